import type { Notice } from '@/services/notice/types';
import { getTodayDate } from '../texts';

/** What the start-date check reads of the registration rules. */
export interface EmploymentRules {
  /** The employee no longer works for the company. */
  fired: boolean;
  /** Before this date no point may be registered. */
  admissionDate: Date | null;
}

export const REFUSAL_TITLE = 'Registro não permitido';
export const FIRED_MESSAGE = 'Você não faz parte do quadro de colaboradores da empresa';

/** Why the employee may not register a point now, or null when they may. */
function startDateRefusal(rules: EmploymentRules, now: Date): string | null {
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
  rules: EmploymentRules,
  notice: Pick<Notice, 'alert'>,
  now: Date = new Date(),
): boolean {
  const refusal = startDateRefusal(rules, now);
  if (refusal === null) return true;
  notice.alert(refusal, { title: REFUSAL_TITLE });
  return false;
}
