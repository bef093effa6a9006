import { shareTimesheet } from './shareTimesheet';

const mockPrinted: { html: string }[] = [];
const mockFiles = new Map<string, boolean>();
const mockShared: { uri: string; options: unknown }[] = [];

jest.mock('expo-print', () => ({
  printToFileAsync: async ({ html }: { html: string }) => {
    mockPrinted.push({ html });
    return { uri: 'file:///data/cache/Print/2f1c.pdf', numberOfPages: 1 };
  },
}));

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockFiles.get(this.uri) ?? false;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    copy(target: File) {
      if (!mockFiles.get(this.uri)) throw new Error(`no file at ${this.uri}`);
      if (mockFiles.get(target.uri)) throw new Error(`${target.uri} exists`);
      mockFiles.set(target.uri, true);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});

jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: unknown) => {
    mockShared.push({ uri, options });
  },
}));

const timesheet = {
  header: { fullname: 'Ana <b>Souza</b>', compData: { name: 'Acme' }, employeeData: {} },
  oscillations: [],
  now: new Date(2026, 2, 31, 14, 5),
  // Not reached: the file is made without the logo.
  logoUrl: 'data:text/plain,no picture',
};

describe('shareTimesheet on the phone', () => {
  beforeEach(() => {
    mockPrinted.length = 0;
    mockShared.length = 0;
    mockFiles.clear();
    mockFiles.set('file:///data/cache/Print/2f1c.pdf', true);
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
