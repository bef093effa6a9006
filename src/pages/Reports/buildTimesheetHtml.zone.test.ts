import {
  HOUR,
  LOGO_PNG,
  MINUTE,
  monthOfOscillations,
  oscillationOn,
  stamp,
  storedDay,
  timesheetHeader,
  WORK_DAY,
} from '@test-support/timesheetFixtures';
import { buildTimesheetHtml } from './buildTimesheetHtml';

// Runs in America/Sao_Paulo and again in America/New_York.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const NOW = new Date(2026, 2, 31, 14, 5);
const DAY = [2026, 3, 10] as const;
const HOSTILE = `<script>alert("x")</script> & 'y'`;
const ESCAPED = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;';

const html = (
  oscillations: unknown[] = [],
  header = timesheetHeader(),
  logo: string | null = null,
) => buildTimesheetHtml(header, oscillations, { now: NOW, logo });

const bodyRows = (text: string) =>
  /<tbody>(.*)<\/tbody>/s.exec(text)?.[1].match(/<tr>.*?<\/tr>/gs) ?? [];

describe(`the timesheet's HTML in ${zone}`, () => {
  it.each<[string, Parameters<typeof timesheetHeader>[0]]>([
    ['the name', { fullname: HOSTILE }],
    ['the company name', { company: { name: HOSTILE } }],
    ['the PIS', { documentation: { pis: HOSTILE, cpf: '1' } }],
  ])('escapes %s', (_, extra) => {
    const text = html([], timesheetHeader(extra));
    expect(text).toContain(ESCAPED);
    expect(text).not.toContain('<script>');
  });

  it('keeps a logo address inside its attribute', () => {
    const text = html([], timesheetHeader(), 'https://cdn.example/logo.png" onerror="alert(1)');
    expect(text).toContain(
      '<img class="logo" src="https://cdn.example/logo.png&quot; onerror=&quot;alert(1)" alt="">',
    );
    expect(text).not.toContain('onerror="');
  });

  it.each<[string, string | null, boolean]>([
    ['no logo', null, false],
    ['an http address', 'https://www.velorim.com.br/logo.png', true],
    ['a data address', LOGO_PNG, true],
    ['a script address', 'javascript:alert(1)', false],
    ['an empty address', '', false],
  ])('draws the picture for %s', (_, logo, drawn) => {
    const text = html([], timesheetHeader(), logo);
    expect(text.includes('<img')).toBe(drawn);
    if (drawn) expect(text).toContain(`src="${logo}"`);
  });

  it('gives an empty period the header row alone', () => {
    const text = html();
    expect(/<thead><tr>(.*)<\/tr><\/thead>/.exec(text)?.[1]).toBe(
      '<th>Dia</th><th>Entrada</th><th>Saída</th><th>Entrada</th><th>Saída</th>' +
        '<th>H. extras</th><th>H. Extraod.</th><th>Ocorrência</th><th>Banco de h.</th>',
    );
    expect(bodyRows(text)).toEqual([]);
  });

  it('spans the day cells over the rows of five points', () => {
    const document = oscillationOn(DAY, [...WORK_DAY, '18:00'], {
      overtime: { totalWorked: HOUR },
      compTime: { balance: -15 * MINUTE },
    });
    const [first, second, ...more] = bodyRows(html([document]));
    expect(more).toEqual([]);
    expect(first).toBe(
      '<tr><td rowspan="2">10/03/2026<br>Ter</td>' +
        '<td>08:00</td><td>12:00</td><td>13:00</td><td>17:00</td>' +
        '<td rowspan="2">01:00</td><td rowspan="2">00:00</td><td rowspan="2"></td>' +
        '<td rowspan="2">-00:15</td></tr>',
    );
    expect(second).toBe('<tr><td>18:00</td><td>--</td><td>--</td><td>--</td></tr>');
  });

  it('shows one row of padding and "--:--" for a day without points or comp time', () => {
    const [row] = bodyRows(html([{ date: storedDay(2018, 2, 18) }]));
    expect(row).toBe(
      '<tr><td>18/02/2018<br>Dom</td><td>--</td><td>--</td><td>--</td><td>--</td>' +
        '<td>00:00</td><td>00:00</td><td></td><td>--:--</td></tr>',
    );
  });

  it('writes the occurrences one per line, the rule under all but the last timed one', () => {
    const holidays = [{ name: 'Feriado municipal', date: stamp(new Date(2026, 2, 10)) }];
    const document = oscillationOn(DAY, WORK_DAY, {
      allowanceTime: 2 * HOUR,
      clockBalanceTime: 30 * MINUTE,
    });
    const [row] = bodyRows(html([document], timesheetHeader({ company: { holidays } })));
    expect(row).toContain(
      '<td>' +
        '<div class="occurrence ruled"><span>Abono:</span><span>02:00</span></div>' +
        '<div class="occurrence"><span>Ajuste hora:</span><span>00:30</span></div>' +
        '<div class="occurrence ruled"><span>Feriado</span></div>' +
        '</td>',
    );
  });

  it('holds the header block and the page layout', () => {
    const text = html();
    expect(text).toContain(
      '<div class="header"><div class="header-column">' +
        '<p class="header-line"><span class="header-label">Nome do Colaborador:</span> João Conceição</p>',
    );
    expect(text).toContain('<span class="header-label">Emitido em</span> 31/03/2026 14:05</p>');
    const style = /<style>(.*)<\/style>/s.exec(text)?.[1] ?? '';
    expect(style).toMatch(/body \{ width: 900px;.*font-family: Arial.*font-size: 14px;/);
    expect(style).toMatch(/\.logo \{ width: 15%;/);
    expect(style).toMatch(/table \{ width: 100%; margin: 10% 0; border-collapse: collapse; \}/);
    expect(style).toMatch(/th, td \{ border: 1px solid #999; text-align: center;/);
    expect(style).toMatch(/th \{ background-color: #eee; \}/);
  });

  it('writes a month of 31 days with 40 points each', () => {
    const rows = bodyRows(html(monthOfOscillations(2026, 3, 40)));
    expect(rows).toHaveLength(31 * 10);
    expect(rows.filter((row) => row.includes('rowspan="10"'))).toHaveLength(31);
  });
});
