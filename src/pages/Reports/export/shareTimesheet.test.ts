import { printFakes, resetPrintFakes } from '@test-support/printedPdfFakes';
import { shareTimesheet } from './shareTimesheet';

// The fakes record into the same module the test reads.
jest.mock('expo-print', () => jest.requireActual('@test-support/printedPdfFakes').expoPrint);
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@test-support/printedPdfFakes').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@test-support/printedPdfFakes').expoSharing);

const { printed: mockPrinted, files: mockFiles, shared: mockShared } = printFakes;

const timesheet = {
  header: { fullname: 'Ana <b>Souza</b>', compData: { name: 'Acme' }, employeeData: {} },
  oscillations: [],
  now: new Date(2026, 2, 31, 14, 5),
  // Not reached: the file is made without the logo.
  logoUrl: 'data:text/plain,no picture',
};

describe('shareTimesheet on the phone', () => {
  beforeEach(() => {
    resetPrintFakes('file:///data/cache/Print/2f1c.pdf');
  });

  it.each([
    ['the first time', false],
    ['over the file of an earlier export', true],
  ])(
    'prints the HTML, copies it under its name and shares that file, %s',
    async (_name, earlier) => {
      if (earlier) mockFiles.set('file:///data/cache/relatorio.pdf', true);
      await shareTimesheet(timesheet);
      expect(mockPrinted).toHaveLength(1);
      expect(mockPrinted[0].html).toContain('Ana &lt;b&gt;Souza&lt;/b&gt;');
      expect(mockPrinted[0].html).not.toContain('<img');
      // The printer's address is used as it is given.
      expect(mockShared).toEqual([
        {
          uri: 'file:///data/cache/relatorio.pdf',
          options: expect.objectContaining({ mimeType: 'application/pdf' }),
        },
      ]);
    },
  );
});
