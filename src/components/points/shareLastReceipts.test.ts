/*
 * Runs the phone's share from document to share sheet, with Expo's print, file and sharing modules
 * replaced by recording fakes. The HTML passed to the printer and the file passed to the sheet are
 * then read from those records.
 */
import { printFakes, resetPrintFakes } from '@test-support/printedPdfFakes';
import { companyData } from '@test-support/receiptFixtures';
import { lastReceiptsDocument } from './lastReceipts';
import { shareLastReceipts } from './shareLastReceipts';

// The fakes record into the same module the test reads.
jest.mock('expo-print', () => jest.requireActual('@test-support/printedPdfFakes').expoPrint);
// Jest lifts these mocks above the imports, so each factory fetches the fakes itself instead of
// using an imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@test-support/printedPdfFakes').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@test-support/printedPdfFakes').expoSharing);

/**
 * These references are taken once, so a reset has to empty the collections in place, not replace
 * them.
 */
const { printed: mockPrinted, files: mockFiles, shared: mockShared } = printFakes;

const NOW = new Date(2026, 2, 12, 9, 30);
const CODE = 'fe'.repeat(32);

describe('shareLastReceipts on the phone', () => {
  beforeEach(() => {
    resetPrintFakes('file:///data/cache/Print/9a1e.pdf');
  });

  it.each([
    ['the first time', false],
    ['over the file of an earlier share', true],
  ])('prints the receipts and shares them as comprovantes.pdf, %s', async (_case, earlier) => {
    // Puts a file where the shared PDF will go, so the second case finds the name taken.
    if (earlier) mockFiles.set('file:///data/cache/comprovantes.pdf', true);
    const document = lastReceiptsDocument(
      [
        { id: 'first123', date: new Date(2026, 2, 11, 8, 0), nsr: 41, chainCode: CODE },
        { id: 'second45', date: new Date(2026, 2, 11, 12, 0) },
      ],
      companyData({ nome: 'Ana <b>Souza</b>' }),
      null,
      NOW,
    );
    await expect(shareLastReceipts(document)).resolves.toBe('shared');

    expect(mockPrinted).toHaveLength(1);
    const { html } = mockPrinted[0];
    expect(html).toContain('<h1>Comprovantes de registro de ponto das últimas 48 horas</h1>');
    expect(html).toContain('Período: de 10/03/2026 09:30 a 12/03/2026 09:30');
    // The markup in the employee's name must arrive as text, not as bold type.
    expect(html).toContain('Ana &lt;b&gt;Souza&lt;/b&gt;');
    expect(html.match(/<section class="receipt">/g)).toHaveLength(2);
    expect(html).toContain('<th>NSR:</th><td>000000041</td>');
    // Seven groups with a space after them and one without: 64 characters in eight groups.
    expect(html).toContain(`<th>Código:</th><td>${'fefefefe '.repeat(7)}fefefefe</td>`);
    // The second point has no number and no code, one waiting cell for each.
    expect(html.match(/<td class="pending">Aguardando o servidor<\/td>/g)).toHaveLength(2);
    expect(mockShared).toEqual([
      {
        uri: 'file:///data/cache/comprovantes.pdf',
        options: expect.objectContaining({ mimeType: 'application/pdf' }),
      },
    ]);
  });
});
