import { getTodayDate } from '../../domain/texts';
import type { Notice } from '../../services/notice/types';
import type { RegistrationRules } from '../../store/selectors';

export const REFUSAL_TITLE = 'Registro não permitido';
export const FIRED_MESSAGE = 'Você não faz parte do quadro de colaboradores da empresa';

/** Why the employee may not register a point now, or null when they may. */
function startDateRefusal(
  rules: Pick<RegistrationRules, 'fired' | 'admissionDate'>,
  now: Date,
): string | null {
  if (rules.fired) return FIRED_MESSAGE;
  const start = rules.admissionDate;
  if (start && now.getTime() < start.getTime()) {
    // The date named is the one compared, so the employee sees when points open.
    return `Sua data de início dos pontos está prevista para dia ${getTodayDate(start)} de ${start.getFullYear()}`;
  }
  return null;
}

/**
 * Whether a point may be registered: not for a dismissed employee, nor before the start date.
 * A refusal is told through the notice.
 */
export function checkStartDate(
  rules: Pick<RegistrationRules, 'fired' | 'admissionDate'>,
  notice: Pick<Notice, 'alert'>,
  now: Date = new Date(),
): boolean {
  const refusal = startDateRefusal(rules, now);
  if (refusal === null) return true;
  notice.alert(refusal, { title: REFUSAL_TITLE });
  return false;
}
