import { mergeRequests, readRequest, sameRequestView } from './requestList';

const doc = (path: string, data: unknown) => ({ ref: { path }, data: () => data });
const adjustment = (path: string, date: unknown) =>
  doc(path, { requestPointAdjustmentAnswer: null, status: 0, date });
const allowance = (path: string, date: unknown) => doc(path, { status: 0, date, allowance: {} });

const at = (day: number, hours = 9) => new Date(2026, 1, day, hours, 0);
const stamp = (date: Date) => ({ seconds: date.getTime() / 1000, nanoseconds: 0 });

describe('mergeRequests', () => {
  it('orders both kinds newest first; equal dates keep adjustments first, each in query order', () => {
    const keys = mergeRequests(
      [adjustment('a/old', at(2)), adjustment('a/tie1', at(5)), adjustment('a/tie2', at(5))],
      [allowance('b/new', stamp(at(9))), allowance('b/tie', at(5)), allowance('b/first', at(1))],
    ).map((view) => view.key);
    expect(keys).toEqual(['b/new', 'a/tie1', 'a/tie2', 'b/tie', 'a/old', 'b/first']);
  });

  it('puts requests without a readable date last, in their order, and never throws', () => {
    const keys = mergeRequests(
      [adjustment('a/none', undefined), adjustment('a/dated', at(3)), doc('a/junk', 'junk')],
      [allowance('b/text', 'amanhã'), allowance('b/dated', at(4)), allowance('b/number', 5)],
    ).map((view) => view.key);
    expect(keys).toEqual(['b/dated', 'a/dated', 'a/none', 'a/junk', 'b/text', 'b/number']);
  });
});

describe('readRequest', () => {
  it.each([
    [0, 'pending', 'Pendente'],
    [1, 'approved', 'Aprovado'],
    [2, 'refused', 'Recusado'],
    [-1, 'refused', 'Recusado'],
    ['1', 'refused', 'Recusado'],
    [undefined, 'refused', 'Recusado'],
  ])('status %p reads as %s ("%s")', (status, kind, badge) => {
    expect(readRequest('r', { status })).toMatchObject({ status: kind, badge });
  });

  it.each([
    [new Date(2026, 1, 5, 23, 59), '05 de Feb de 2026'],
    [stamp(new Date(2025, 11, 31, 0, 0)), '31 de Dec de 2025'],
    [new Date(2026, 4, 1, 0, 0).toISOString(), '01 de May de 2026'],
    [undefined, ''],
  ])('dates %p as "%s", with the English month', (date, line) => {
    expect(readRequest('r', { date }).dateLine).toBe(line);
  });

  it('lists current and proposed points by position, extra proposals included', () => {
    const view = readRequest('r', {
      requestPointAdjustmentAnswer: null,
      reason: 'Voltei às 13:00.',
      previousPoints: [{ date: at(5, 8) }, { date: stamp(at(5, 12)) }],
      newsPoints: [
        { point: { date: at(5, 8) }, pointAdjustmentType: 3 },
        { point: { date: at(5, 12) }, pointAdjustmentType: 0 },
        { point: { date: at(5, 13) }, pointAdjustmentType: 2 },
        { point: { date: at(5, 17) }, pointAdjustmentType: 1 },
      ],
    });
    expect(view).toMatchObject({ kind: 'adjustment', title: 'Ajuste de ponto' });
    expect(view.reason).toBe('Voltei às 13:00.');
    expect(view.hoursLine).toBeNull();
    expect(view.columns).toEqual([
      { heading: 'Situação atual', lines: ['1ª Entrada - 08:00', '1ª Saída - 12:00'] },
      {
        heading: 'Situação proposta',
        lines: ['1ª Entrada - 08:00', '1ª Saída - 12:00', '2ª Entrada - 13:00', '2ª Saída - 17:00'],
      },
    ]);
  });

  it.each([
    ['all day', { allDay: true, items: [{ time: '08:00' }] }, 'Quantidade de horas: o dia todo'],
    [
      'hours',
      { allDay: false, items: [{ time: '04:00' }, { time: '02:00' }] },
      'Quantidade de horas: 04:00',
    ],
    [
      'allDay not exactly true',
      { allDay: 'true', items: [{ time: '01:30' }] },
      'Quantidade de horas: 01:30',
    ],
  ])('an allowance of %s shows its days and hours', (_, fields, hoursLine) => {
    const view = readRequest('r', {
      date: at(5),
      allowance: { description: 'Consulta.', endDate: stamp(at(7)), ...fields },
    });
    expect(view).toMatchObject({
      kind: 'allowance',
      title: 'Abono',
      reason: 'Consulta.',
      hoursLine,
    });
    expect(view.columns).toEqual([
      { heading: 'Data de início', lines: ['05/02/2026'] },
      { heading: 'Data de fim', lines: ['07/02/2026'] },
    ]);
  });

  // What the management side may leave behind: each must draw empty texts, never throw.
  it.each([
    ['no items', { date: at(5), allowance: { items: [] } }],
    ['items not a list', { date: at(5), allowance: { items: 'x', endDate: 5 } }],
    ['an item that is no record', { allowance: { items: [null] } }],
    ['no allowance', { date: at(5), status: 0 }],
    ['an allowance that is no record', { allowance: 'abono' }],
    ['a document that is no record', null],
  ])('an allowance with %s shows empty texts', (_, data) => {
    const view = readRequest('r', data);
    expect(view.kind).toBe('allowance');
    expect(view.reason).toBe('');
    expect(view.hoursLine).toBe('Quantidade de horas: ');
    expect(view.columns[1].lines).toEqual(['']);
  });

  it.each([
    ['point lists that are no lists', { previousPoints: 'x', newsPoints: { 0: {} } }, [], []],
    [
      'entries without dates',
      { previousPoints: [null, { date: 'ontem' }], newsPoints: [{}, { point: null }] },
      ['1ª Entrada - ', '1ª Saída - '],
      ['1ª Entrada - ', '1ª Saída - '],
    ],
  ])('an adjustment with %s shows empty texts', (_, fields, previous, proposed) => {
    const view = readRequest('r', { requestPointAdjustmentAnswer: null, reason: 7, ...fields });
    expect(view.reason).toBe('');
    expect(view.columns.map((column) => column.lines)).toEqual([previous, proposed]);
  });
});

describe('sameRequestView', () => {
  it('tells a new delivery of the same request from a changed one', () => {
    const data = { status: 0, date: at(5), allowance: { description: 'A', items: [] } };
    const first = readRequest('r', data);
    expect(sameRequestView(first, readRequest('r', structuredClone(data)))).toBe(true);
    expect(sameRequestView(first, readRequest('r', { ...data, status: 1 }))).toBe(false);
    const moved = { ...data, allowance: { ...data.allowance, endDate: at(6) } };
    expect(sameRequestView(first, readRequest('r', moved))).toBe(false);
  });
});
