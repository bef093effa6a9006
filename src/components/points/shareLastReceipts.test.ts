import { companyData } from '@test-support/receiptFixtures';
import { lastReceiptsDocument } from './lastReceipts';
import { shareLastReceipts } from './shareLastReceipts';

const mockPrinted: { html: string }[] = [];
const mockFiles = new Map<string, boolean>();
const mockShared: { uri: string; options: unknown }[] = [];

jest.mock('expo-print', () => ({
  printToFileAsync: async ({ html }: { html: string }) => {
    mockPrinted.push({ html });
    return { uri: 'file:///data/cache/Print/9a1e.pdf', numberOfPages: 1 };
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

const NOW = new Date(2026, 2, 12, 9, 30);
const CODE = 'fe'.repeat(32);

describe('shareLastReceipts on the phone', () => {
  beforeEach(() => {
    mockPrinted.length = 0;
    mockShared.length = 0;
    mockFiles.clear();
    mockFiles.set('file:///data/cache/Print/9a1e.pdf', true);
  });

  it.each([
    ['the first time', false],
    ['over the file of an earlier share', true],
  ])('prints the receipts and shares them as comprovantes.pdf, %s', async (_case, earlier) => {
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
    expect(html).toContain('Ana &lt;b&gt;Souza&lt;/b&gt;');
    expect(html.match(/<section class="receipt">/g)).toHaveLength(2);
    expect(html).toContain('<th>NSR:</th><td>000000041</td>');
    expect(html).toContain(`<th>Código:</th><td>${'fefefefe '.repeat(7)}fefefefe</td>`);
    expect(html.match(/<td class="pending">Aguardando o servidor<\/td>/g)).toHaveLength(2);
    expect(mockShared).toEqual([
      {
        uri: 'file:///data/cache/comprovantes.pdf',
        options: expect.objectContaining({ mimeType: 'application/pdf' }),
      },
    ]);
  });
});
