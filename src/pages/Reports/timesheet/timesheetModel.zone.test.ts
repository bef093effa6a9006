import {
  HOUR,
  MINUTE,
  monthOfOscillations,
  oscillationOn,
  pointAt,
  stamp,
  storedDay,
  timesheetHeader,
  WORK_DAY,
} from '@test-support/timesheetFixtures';
import { buildTimesheetModel, TIMESHEET_COLUMNS, type TimesheetHeader } from './timesheetModel';

// Runs in America/Sao_Paulo and again in America/New_York.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

const NOW = new Date(2026, 2, 31, 14, 5);
const DAY = [2026, 3, 10] as const;

const dayOf = (document: unknown, header: TimesheetHeader = timesheetHeader()) =>
  buildTimesheetModel(header, [document], { now: NOW }).days[0];

describe(`the timesheet model in ${zone}`, () => {
  it('names the employee, the employer and the moment of issue', () => {
    const { header, columns } = buildTimesheetModel(timesheetHeader(), [], { now: NOW });
    expect(header).toEqual({
      left: [
        { label: 'Nome do Colaborador:', value: 'João Conceição' },
        { label: 'Empregador:', value: 'Aurora Serviços Ltda' },
        { label: 'CNPJ:', value: '12.345.678/0001-90' },
      ],
      right: [
        { label: 'PIS:', value: '120.5467.890-1' },
        { label: 'Admissão:', value: '03/02/2020' },
        { label: 'Emitido em', value: '31/03/2026 14:05' },
      ],
    });
    expect(columns).toEqual(TIMESHEET_COLUMNS);
  });

  it.each<[string, unknown, { label: string; value: string }]>([
    [
      'a PIS as stored',
      { pis: '120.5467.890-1', cpf: '12345678900' },
      { label: 'PIS:', value: '120.5467.890-1' },
    ],
    ['no PIS: the masked CPF', { cpf: '12345678900' }, { label: 'CPF:', value: '123.456.789-00' }],
    [
      'an empty PIS',
      { pis: ' ', cpf: '123.456.789-00' },
      { label: 'CPF:', value: '123.456.789-00' },
    ],
    [
      'a PIS that is no text',
      { pis: 12, cpf: '12345678900' },
      { label: 'CPF:', value: '123.456.789-00' },
    ],
    ['no documentation', undefined, { label: 'CPF:', value: '' }],
  ])('shows %s', (_, documentation, line) => {
    const header = timesheetHeader();
    const employeeData = { ...(header.employeeData as object), documentation };
    const model = buildTimesheetModel({ ...header, employeeData }, [], { now: NOW });
    expect(model.header.right[0]).toEqual(line);
  });

  it.each<[string, string[], string[][]]>([
    ['no points: one row of padding', [], [['--', '--', '--', '--']]],
    ['four points: one row', [...WORK_DAY], [[...WORK_DAY]]],
    [
      'five points: a second row with the fifth',
      [...WORK_DAY, '18:00'],
      [[...WORK_DAY], ['18:00', '--', '--', '--']],
    ],
    ['two points', ['08:00', '12:00'], [['08:00', '12:00', '--', '--']]],
  ])('cuts %s', (_, clocks, rows) => {
    expect(dayOf(oscillationOn(DAY, clocks)).pointRows).toEqual(rows);
  });

  it('marks a point out of tolerance and keeps a point whose instant is unreadable', () => {
    const late = pointAt(DAY, '08:07', { outOfTolerance: true });
    const onlyForm = { ...pointAt(DAY, '12:01'), date: 'not a date' };
    const unreadable = { date: null, outOfTolerance: true };
    const document = oscillationOn(DAY, [], { points: [late, onlyForm, unreadable, null] });
    expect(dayOf(document).pointRows).toEqual([['08:07*', '12:01', '--*', '--']]);
  });

  it.each<[string, unknown, string, string]>([
    // The offset at that instant is daylight saving's, so adding it back names the 17th.
    ['the stored form at midnight', new Date('2018-02-18T00:00:00.000Z'), '18/02/2018', 'Dom'],
    ['a database time stamp', storedDay(2026, 3, 14), '14/03/2026', 'Sáb'],
    ['late in the day', stamp(new Date('2026-03-11T23:59:59.999Z')), '11/03/2026', 'Qua'],
    ['an ISO text', '2026-03-12T08:00:00.000Z', '12/03/2026', 'Qui'],
    ['an unreadable date', 'yesterday', '', ''],
    ['no date', undefined, '', ''],
  ])('reads the day from %s', (_, date, shown, weekday) => {
    const day = dayOf(oscillationOn(DAY, [], { date }));
    expect([day.date, day.weekday]).toEqual([shown, weekday]);
  });

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof dayOf>>]>([
    [
      'overtime, extraordinary overtime and comp time',
      {
        overtime: { totalWorked: 90 * MINUTE },
        overtimeSurplus: { totalWorked: 25 * HOUR },
        compTime: { balance: 45 * MINUTE },
      },
      { overtime: '01:30', overtimeSurplus: '25:00', compTime: '00:45' },
    ],
    ['no comp time', {}, { compTime: '--:--' }],
    [
      'a negative comp-time balance',
      { compTime: { balance: -75 * MINUTE } },
      { compTime: '-01:15' },
    ],
    ['comp time without a balance', { compTime: {} }, { compTime: '00:00' }],
    [
      'missing maps',
      { overtime: undefined, overtimeSurplus: null, compTime: null },
      { overtime: '00:00', overtimeSurplus: '00:00', compTime: '--:--' },
    ],
    [
      'figures that are no numbers',
      { overtime: { totalWorked: '3600000' }, overtimeSurplus: 7, allowanceTime: '7200000' },
      { overtime: '00:00', overtimeSurplus: '00:00', occurrences: [] },
    ],
  ])('shows %s', (_, extra, expected) => {
    expect(dayOf(oscillationOn(DAY, [], extra))).toMatchObject(expected);
  });

  const holiday = { name: 'Aniversário da cidade', date: stamp(new Date(2026, 2, 10, 0, 0)) };
  const withHoliday = timesheetHeader({ company: { holidays: [holiday] } });

  it.each<[string, Record<string, unknown>, TimesheetHeader, unknown[]]>([
    ['none', {}, timesheetHeader(), []],
    [
      'an allowance alone',
      { allowanceTime: 2 * HOUR },
      timesheetHeader(),
      [{ title: 'Abono:', duration: '02:00', ruled: false }],
    ],
    ['a holiday alone', {}, withHoliday, [{ title: 'Feriado', duration: null, ruled: false }]],
    [
      'an allowance and an adjustment',
      { allowanceTime: 2 * HOUR, clockBalanceTime: 30 * MINUTE },
      timesheetHeader(),
      [
        { title: 'Abono:', duration: '02:00', ruled: true },
        { title: 'Ajuste hora:', duration: '00:30', ruled: false },
      ],
    ],
    [
      'an adjustment and a holiday',
      { clockBalanceTime: 30 * MINUTE },
      withHoliday,
      [
        { title: 'Ajuste hora:', duration: '00:30', ruled: false },
        { title: 'Feriado', duration: null, ruled: true },
      ],
    ],
    [
      'all three, in order',
      { allowanceTime: 2 * HOUR, clockBalanceTime: 30 * MINUTE },
      withHoliday,
      [
        { title: 'Abono:', duration: '02:00', ruled: true },
        { title: 'Ajuste hora:', duration: '00:30', ruled: false },
        { title: 'Feriado', duration: null, ruled: true },
      ],
    ],
    [
      'no negative or zero durations',
      { allowanceTime: -HOUR, clockBalanceTime: 0 },
      timesheetHeader(),
      [],
    ],
  ])('lists the occurrences: %s', (_, extra, header, occurrences) => {
    expect(dayOf(oscillationOn(DAY, [], extra), header).occurrences).toEqual(occurrences);
  });

  it.each<[string, unknown, boolean]>([
    ['a company holiday on the day', [holiday], true],
    [
      'a company holiday as a date, as the store holds it',
      [{ name: 'x', date: new Date(2026, 2, 10) }],
      true,
    ],
    [
      'a company holiday on another day',
      [{ name: 'x', date: stamp(new Date(2026, 2, 11)) }],
      false,
    ],
    ['a list that is no list', { 0: holiday }, false],
    ['malformed entries', [null, 'x', { name: 'x' }], false],
  ])('counts as a holiday only %s', (_, holidays, expected) => {
    const header = timesheetHeader({ company: { holidays } });
    const titles = dayOf(oscillationOn(DAY), header).occurrences.map(({ title }) => title);
    expect(titles.includes('Feriado')).toBe(expected);
  });

  it('keeps the national holiday out when the company does not list it', () => {
    const christmas = [2026, 12, 25] as const;
    const listed = timesheetHeader({
      company: { holidays: [{ name: 'Natal', date: stamp(new Date(2026, 11, 25)) }] },
    });
    expect(dayOf(oscillationOn(christmas), timesheetHeader()).occurrences).toEqual([]);
    expect(dayOf(oscillationOn(christmas), listed).occurrences).toHaveLength(1);
  });

  it.each<[string, unknown, unknown, string[]]>([
    ['no header and no list', null, null, ['', '', '']],
    [
      'a header of wrong types',
      { fullname: 7, compData: 'x', employeeData: [] },
      'x',
      ['', '', ''],
    ],
    [
      'documents that are no documents',
      timesheetHeader(),
      [null, 3, 'x', []],
      ['João Conceição', 'Aurora Serviços Ltda', '12.345.678/0001-90'],
    ],
  ])('never throws on %s', (_, header, oscillations, left) => {
    const model = buildTimesheetModel(header as TimesheetHeader, oscillations as unknown[], {
      now: new Date(NaN),
    });
    expect(model.days).toEqual([]);
    expect(model.header.left.map(({ value }) => value)).toEqual(left);
    expect(model.header.right[2]).toEqual({ label: 'Emitido em', value: '' });
  });

  it('gives a document with nothing but a date its empty cells', () => {
    expect(dayOf({ date: storedDay(2026, 3, 10) })).toEqual({
      date: '10/03/2026',
      weekday: 'Ter',
      pointRows: [['--', '--', '--', '--']],
      overtime: '00:00',
      overtimeSurplus: '00:00',
      occurrences: [],
      compTime: '--:--',
    });
  });

  it('builds a month of 31 days with 40 points each, in the given order', () => {
    const model = buildTimesheetModel(timesheetHeader(), monthOfOscillations(2026, 3, 40), {
      now: NOW,
    });
    expect(model.days.map(({ date }) => date)).toEqual(
      Array.from({ length: 31 }, (_, index) => `${String(index + 1).padStart(2, '0')}/03/2026`),
    );
    for (const day of model.days) {
      expect(day.pointRows).toHaveLength(10);
      expect(day.pointRows[9]).toEqual(['12:00', '12:10', '12:20', '12:30']);
    }
  });
});
