import {
  HOUR,
  LOGO_PNG,
  MINUTE,
  monthOfOscillations,
  montserratFonts,
  oscillationOn,
  readPdf,
  stamp,
  timesheetHeader,
  WORK_DAY,
} from '@test-support/timesheetFixtures';
import { buildTimesheetModel } from './timesheetModel';
import { MISSING_CHARACTER, renderTimesheetPdf } from './timesheetPdf';
import type { PdfFonts } from '@/components/pdf/pdfFonts';

const NOW = new Date(2026, 2, 31, 14, 5);
const DATE_LINE = /^\d{2}\/\d{2}\/\d{4}$/;
const POINT_ROW = /^(\d{2}:\d{2}\*?|--)( (\d{2}:\d{2}\*?|--)){3}/;

let fonts: PdfFonts;
beforeAll(async () => {
  fonts = await montserratFonts();
});

const render = (
  oscillations: unknown[],
  header = timesheetHeader(),
  logo: string | null = null,
): Promise<Blob> =>
  renderTimesheetPdf(buildTimesheetModel(header, oscillations, { now: NOW }), { logo, fonts });

/** The text in the order it was drawn: one line per text run, pages split by form feeds. */
const drawnLines = async (pdf: Blob) =>
  (await readPdf(pdf, 'pdftotext', '-raw', '-enc', 'UTF-8')).split('\n');

describe('renderTimesheetPdf', () => {
  it('prints the header as written, accents included, and each day once', async () => {
    const week = [9, 10, 11, 12, 13].map((day) => oscillationOn([2026, 3, day], WORK_DAY));
    const header = timesheetHeader({ fullname: 'Inês Gonçalves Ñúñez Łoś' });
    const lines = await drawnLines(await render(week, header));

    expect(lines.slice(0, 7)).toEqual([
      'Nome do Colaborador: Inês Gonçalves Ñúñez Łoś',
      'Empregador: Aurora Serviços Ltda',
      'CNPJ: 12.345.678/0001-90',
      'PIS: 120.5467.890-1',
      'Admissão: 03/02/2020',
      'Emitido em 31/03/2026 14:05',
      'Dia Entrada Saída Entrada Saída H. extras H. Extraod. Ocorrência Banco de h.',
    ]);
    const days = lines.flatMap((line, index) =>
      DATE_LINE.test(line) ? [lines.slice(index, index + 3).join(' | ')] : [],
    );
    expect(days).toEqual(
      [
        '09/03/2026 | Seg',
        '10/03/2026 | Ter',
        '11/03/2026 | Qua',
        '12/03/2026 | Qui',
        '13/03/2026 | Sex',
      ].map((day) => `${day} | 08:00 12:00 13:00 17:00 00:00 00:00 --:--`),
    );
  });

  it('shows the characters its font lacks as a mark, never drops them', async () => {
    const week = [oscillationOn([2026, 3, 9], WORK_DAY)];
    const header = timesheetHeader({
      fullname: 'Li Wei 李伟',
      company: { name: '北京 Aurora 😀 Ltda' },
    });
    const lines = await drawnLines(await render(week, header));

    expect(lines.slice(0, 2)).toEqual([
      `Nome do Colaborador: Li Wei ${MISSING_CHARACTER.repeat(2)}`,
      `Empregador: ${MISSING_CHARACTER.repeat(2)} Aurora ${MISSING_CHARACTER} Ltda`,
    ]);
  });

  it('embeds Montserrat in both weights', async () => {
    const listing = await readPdf(
      await render([oscillationOn([2026, 3, 10], WORK_DAY)]),
      'pdffonts',
    );
    const embedded = listing
      .split('\n')
      .filter((line) => /^\S*Montserrat\S*\s+CID TrueType\s+Identity-H\s+yes/.test(line));
    expect(embedded).toHaveLength(2);
  });

  it('writes the occurrences one per line and the figures of the day', async () => {
    const holidays = [{ name: 'Feriado municipal', date: stamp(new Date(2026, 2, 10)) }];
    const document = oscillationOn([2026, 3, 10], [...WORK_DAY, '18:00'], {
      allowanceTime: 2 * HOUR,
      clockBalanceTime: 30 * MINUTE,
      overtime: { totalWorked: HOUR },
    });
    const lines = await drawnLines(
      await render([document], timesheetHeader({ company: { holidays } })),
    );
    const at = lines.indexOf('10/03/2026');
    expect(lines.slice(at, at + 9)).toEqual([
      '10/03/2026',
      'Ter',
      '08:00 12:00 13:00 17:00',
      '01:00 00:00',
      'Abono: 02:00',
      'Ajuste hora: 00:30',
      'Feriado',
      '--:--',
      '18:00 -- -- --',
    ]);
  });

  it('keeps each day on one page in a month of 31 days with 40 points each', async () => {
    const lines = await drawnLines(await render(monthOfOscillations(2026, 3, 40)));
    const pages = lines
      .join('\n')
      .split('\f')
      .filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThan(1);
    const dates: string[] = [];
    for (const page of pages) {
      const pageLines = page.split('\n');
      const onPage = pageLines.filter((line) => DATE_LINE.test(line));
      dates.push(...onPage);
      expect(pageLines.filter((line) => POINT_ROW.test(line))).toHaveLength(10 * onPage.length);
      expect(pageLines).toContain(
        'Dia Entrada Saída Entrada Saída H. extras H. Extraod. Ocorrência Banco de h.',
      );
    }
    expect(dates).toEqual(
      Array.from({ length: 31 }, (_, index) => `${String(index + 1).padStart(2, '0')}/03/2026`),
    );
  });

  it.each<[string, string | null, number]>([
    ['a PNG picture', LOGO_PNG, 1],
    ['no logo', null, 0],
    ['a picture that does not decode', 'data:image/png;base64,AAAAAAAA', 0],
    ['a picture jsPDF cannot draw', 'data:image/svg+xml,%3Csvg%2F%3E', 0],
    ['an address of the web', 'https://www.velorim.com.br/logo.png', 0],
  ])('draws the logo for %s, or leaves it out', async (_, logo, images) => {
    const pdf = await render([oscillationOn([2026, 3, 10], WORK_DAY)], timesheetHeader(), logo);
    const listing = (await readPdf(pdf, 'pdfimages', '-list')).trim().split('\n').slice(2);
    expect(listing).toHaveLength(images);
    expect((await drawnLines(pdf))[0]).toBe('Nome do Colaborador: João Conceição');
  });

  it('makes a PDF of an empty period with the header row alone', async () => {
    const lines = await drawnLines(await render([]));
    expect(lines.filter((line) => line.trim() !== '' && line !== '\f')).toEqual([
      'Nome do Colaborador: João Conceição',
      'Empregador: Aurora Serviços Ltda',
      'CNPJ: 12.345.678/0001-90',
      'PIS: 120.5467.890-1',
      'Admissão: 03/02/2020',
      'Emitido em 31/03/2026 14:05',
      'Dia Entrada Saída Entrada Saída H. extras H. Extraod. Ocorrência Banco de h.',
    ]);
  });
});
