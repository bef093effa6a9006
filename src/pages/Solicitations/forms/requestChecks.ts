import { toDate } from '@/domain/instant';
import { isRecord } from '@/domain/isRecord';
import { getTodayDate } from '@/domain/texts';

/** A message of a form, with its title. */
export interface FormNotice {
  title: string;
  text: string;
}

/** Told when a request is started or sent without internet; it has no title. */
export const OFFLINE_REQUEST_TEXT =
  'Você precisa ter conexão com a internet para fazer ajustes de pontos ou abonos.';

export type AdjustmentStop = 'no-changed' | 'same-time' | 'invalid-value';

export const ADJUSTMENT_NOTICES: Record<AdjustmentStop | 'failed', FormNotice> = {
  'no-changed': { title: 'Atenção', text: 'Não houve mudanças nos pontos.' },
  'same-time': {
    title: 'Atenção',
    text: 'Não é possível criar um ajuste com pontos no mesmo horário.',
  },
  'invalid-value': { title: 'Atenção', text: 'Digite o motivo do ajuste de ponto.' },
  failed: { title: 'Erro', text: 'Não foi possível requisitar o ajuste' },
};

const SECOND = 1_000;
const MINUTE = 60_000;

/** The instant of a listed point, or null when it has none that can be read. */
const instantOf = (point: unknown): number | null => {
  const date = isRecord(point) ? toDate(point.date) : null;
  return date === null ? null : date.getTime();
};

const sameUnit = (a: number | null, b: number | null, unit: number) =>
  a !== null && b !== null && Math.floor(a / unit) === Math.floor(b / unit);

/**
 * Why an adjustment may not be sent, in the order the checks run, or null: nothing changed
 * (same length, each date in the same second), two neighbours in the same minute, no reason.
 */
export function adjustmentStop(
  stored: readonly unknown[],
  edited: readonly unknown[],
  reason: string,
): AdjustmentStop | null {
  const unchanged =
    stored.length === edited.length &&
    stored.every((point, index) => sameUnit(instantOf(point), instantOf(edited[index]), SECOND));
  if (unchanged) return 'no-changed';
  for (let index = 0; index + 1 < edited.length; index += 1) {
    if (sameUnit(instantOf(edited[index]), instantOf(edited[index + 1]), MINUTE)) {
      return 'same-time';
    }
  }
  if (reason.trim() === '') return 'invalid-value';
  return null;
}

/**
 * The request's date: the chosen day at the clock time of now, built in one step. Setting the
 * year, month and day one after another on now overflows: on 31 January, 15 February would
 * become 15 March on the way.
 */
export function requestDateOf(day: Date, now: Date = new Date()): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

export type AllowanceStop = 'permission-denied' | 'invalid-value';

export const ALLOWANCE_INVALID: FormNotice = {
  title: 'Atenção',
  text: 'Digite o motivo do abono.',
};
export const ALLOWANCE_FAILED: FormNotice = {
  title: 'Erro',
  text: 'Não foi possível requisitar o abono',
};

/** The refusal of a day before the start date, naming that date. */
export const allowanceStartNotice = (admission: Date): FormNotice => ({
  title: 'Abono não permitido',
  text: `Sua data de início dos pontos está prevista para dia ${getTodayDate(admission)} de ${admission.getFullYear()}`,
});

/** Why an allowance may not be sent, the start date before the reason, or null. */
export function allowanceStop(
  date: Date,
  description: string,
  admissionDate: unknown,
): AllowanceStop | null {
  const admission = toDate(admissionDate);
  if (admission !== null && date.getTime() < admission.getTime()) return 'permission-denied';
  if (description.trim() === '') return 'invalid-value';
  return null;
}
