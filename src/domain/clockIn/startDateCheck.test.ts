/*
 * Runs the start-date check at a fixed instant with a recording notice. Each row is checked twice:
 * the returned boolean must match whether a refusal text is expected, and the alert calls must
 * match that text exactly.
 */
import { checkStartDate, FIRED_MESSAGE, REFUSAL_TITLE } from './startDateCheck';

/**
 * Months count from zero, so 2 is March, as the expected texts say.
 */
const NOW = new Date(2026, 2, 10, 8, 0);
const START = new Date(2026, 2, 12, 0, 0);

describe('checkStartDate', () => {
  it.each<[string, { fired: boolean; admissionDate: Date | null }, string | null]>([
    ['a dismissed employee', { fired: true, admissionDate: null }, FIRED_MESSAGE],
    ['dismissed, whatever the start date', { fired: true, admissionDate: START }, FIRED_MESSAGE],
    [
      'before the start date, named as compared',
      { fired: false, admissionDate: START },
      'Sua data de início dos pontos está prevista para dia 12 de Março de 2026',
    ],
    [
      'a minute before a start later in the day',
      { fired: false, admissionDate: new Date(2026, 2, 10, 8, 1) },
      'Sua data de início dos pontos está prevista para dia 10 de Março de 2026',
    ],
    ['from the start instant on', { fired: false, admissionDate: NOW }, null],
    ['after the start date', { fired: false, admissionDate: new Date(2025, 0, 5) }, null],
    ['with no start date', { fired: false, admissionDate: null }, null],
  ])('%s', (_name, rules, refusal) => {
    const notice = { alert: jest.fn() };
    expect(checkStartDate(rules, notice, NOW)).toBe(refusal === null);
    // Comparing the whole call list also proves that a permitted point raises no alert and a
    // refusal raises exactly one.
    expect(notice.alert.mock.calls).toEqual(
      refusal === null ? [] : [[refusal, { title: REFUSAL_TITLE }]],
    );
  });
});
