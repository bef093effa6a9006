/*
 * Draws actual PDFs in the bundled fonts and reads their text back with `pdftotext`, so the
 * assertions see what a reader of the file would. Made-up points go through `lastReceiptsDocument`
 * and then `renderLastReceiptsPdf`, both working from one fixed moment. The fonts are loaded once,
 * before the first test, and handed to each render.
 */
import { companyData } from '@test-support/receiptFixtures';
import { montserratFonts, readPdf } from '@test-support/timesheetFixtures';
import type { PdfFonts } from '../pdf/pdfFonts';
import { MISSING_CHARACTER } from '../pdf/pdfDocument';
import { lastReceiptsDocument } from './lastReceipts';
import { renderLastReceiptsPdf } from './lastReceiptsPdf';
import type { LastReceiptPoint } from '@/domain/queries/receiptQueries';

const NOW = new Date(2026, 2, 12, 9, 30);
/**
 * 16 characters four times over: 64, a code long enough to be printed as eight groups.
 */
const CODE = '0123456789abcdef'.repeat(4);
const MINUTE = 60_000;

let fonts: PdfFonts;
beforeAll(async () => {
  fonts = await montserratFonts();
});

/** Points every `step` minutes back from an hour before now, the oldest first. */
const points = (count: number, step = 180): LastReceiptPoint[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `point${String(index).padStart(2, '0')}xyz`,
    date: new Date(NOW.getTime() - (60 + (count - 1 - index) * step) * MINUTE),
    nsr: index + 1,
    chainCode: CODE,
  }));

/**
 * The points are dated back from the same `NOW` that the document is built with, so they stay
 * inside its 48 hours whatever day the tests run.
 */
const render = (
  read: LastReceiptPoint[],
  company = companyData(),
  registration: string | null = null,
) => renderLastReceiptsPdf(lastReceiptsDocument(read, company, registration, NOW), { fonts });

/** The text in the order it was drawn, pages split by form feeds. */
const drawn = async (pdf: Blob) => readPdf(pdf, 'pdftotext', '-raw', '-enc', 'UTF-8');

describe('renderLastReceiptsPdf', () => {
  it('prints the period and each receipt with all its rows, the code whole', async () => {
    // `points(1)` gives one point 60 minutes before 09:30, hence 08:30 and NSR 1. The second has
    // neither number nor code, so both its proof rows have to wait.
    const read = [points(1)[0], { id: 'waitingAB', date: new Date(2026, 2, 12, 9, 0) }];
    const text = await drawn(await render(read, companyData(), 'BR512026000123-4'));
    const lines = text.split('\n').filter((line) => line.trim() !== '' && line !== '\f');

    expect(lines.slice(0, 3)).toEqual([
      'Comprovantes de registro de ponto das últimas 48 horas',
      'Período: de 10/03/2026 09:30 a 12/03/2026 09:30',
      'Emitido em 12/03/2026 09:30',
    ]);
    // Splitting at the title leaves the page heading as piece 0, so two receipts make three pieces
    // and the first receipt is piece 1.
    const receipts = lines.join('\n').split('Comprovante de registro de ponto do trabalhador\n');
    expect(receipts).toHaveLength(3);
    expect(receipts[1].split('\n').slice(0, 10)).toEqual([
      'ID: point0',
      'Funcionário: Ana Souza',
      'PIS: 120.5467.890-1',
      'CPF: 12345678900',
      'Data e hora: 12/03/2026 às 08:30',
      'Empresa: Acme Ltda',
      'CNPJ: 12.345.678/0001-90',
      'Endereço: Rua A, 10 Centro - São Paulo',
      'NSR: 000000001',
      expect.stringMatching(/^Código: 01234567 /),
    ]);
    // However it wraps, every character of the code is there, in order.
    const code = receipts[1].slice(receipts[1].indexOf('Código:') + 'Código:'.length);
    // The spaces between groups and the line breaks go first. `startsWith` is used because the
    // registration row follows the code in the same piece.
    expect(code.replace(/\s/g, '').startsWith(CODE)).toBe(true);
    expect(receipts[1]).toContain('Registro do programa no INPI: BR512026000123-4');
    expect(receipts[2]).toContain('NSR: Aguardando o servidor\nCódigo: Aguardando o servidor');
  });

  it('keeps each receipt whole on one page', async () => {
    // The oldest of the 16 points lies 60 + 15 × 180 = 2760 minutes back, which is 46 hours.
    const pages = (await drawn(await render(points(16))))
      .split('\f')
      .filter((page) => page.trim() !== '');
    // On a single page the checks below would pass without showing anything about page breaks.
    expect(pages.length).toBeGreaterThan(1);
    const onPages = pages.map((page) => {
      const titles = page.split('Comprovante de registro de ponto do trabalhador').length - 1;
      // The title opens a block, the address sits in its middle and the NSR near its end. A block
      // split between pages would make these counts differ on both.
      expect(page.match(/NSR: \d{9}/g)?.length ?? 0).toBe(titles);
      expect(page.match(/Endereço:/g)?.length ?? 0).toBe(titles);
      return titles;
    });
    expect(onPages.reduce((sum, count) => sum + count, 0)).toBe(16);
  });

  it('shows the characters its font lacks as a mark', async () => {
    const text = await drawn(await render(points(1), companyData({ nome: 'Li Wei 李伟' })));
    expect(text).toContain(`Funcionário: Li Wei ${MISSING_CHARACTER.repeat(2)}`);
  });
});
