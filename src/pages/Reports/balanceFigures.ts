import { dailyBalance, getInforOfWeekAndMonth, workedHours } from '@/domain/hours';
import type { DaySummary } from '@/domain/hours';
import type { LabelPoint } from '@/domain/labels';
import type { OscillationDocument } from '@/domain/model';
import type { BalanceFigure } from './BalanceWidget';
import { isCurrentPeriod, type ViewMode } from './period';

export interface BalanceInput {
  mode: ViewMode;
  selectedDate: Date;
  loading: boolean;
  isToday: boolean;
  /** Today's figures, from the store. */
  today: {
    points: readonly LabelPoint[];
    amountToWork: unknown;
    allowanceTime: unknown;
    clockBalanceTime: unknown;
  };
  daySummary: DaySummary | null;
  periodList: readonly OscillationDocument[];
  now: Date;
}

const NOT_KNOWN = '-';

/** The reports' two figures and their titles, by the mode and what is loaded. */
export function balanceFigures(input: BalanceInput): {
  first: BalanceFigure;
  second: BalanceFigure;
} {
  const { mode } = input;
  const firstTitle = mode === 'day' ? 'Horas do dia' : 'Horas Totais';
  const secondTitle =
    mode === 'day'
      ? 'Saldo do dia'
      : isCurrentPeriod(input.selectedDate, mode, input.now)
        ? 'Saldo atual'
        : 'Saldo';
  const figures = (first: string, second: string) => ({
    first: { title: firstTitle, value: first },
    second: { title: secondTitle, value: second },
  });

  if (input.loading) return figures(NOT_KNOWN, NOT_KNOWN);
  if (mode !== 'day') {
    const { hours, balance } = getInforOfWeekAndMonth(input.periodList);
    return figures(hours, balance);
  }
  if (input.isToday) {
    const { points, amountToWork, allowanceTime, clockBalanceTime } = input.today;
    // The points stay listed while they are read again, so they are counted as they stand.
    return figures(
      workedHours(points, false, input.now)?.hoursAndMinutes ?? NOT_KNOWN,
      dailyBalance(amountToWork, allowanceTime, clockBalanceTime, points, false, input.now) ??
        NOT_KNOWN,
    );
  }
  return input.daySummary
    ? figures(input.daySummary.hoursOfDay, input.daySummary.saleOfDay)
    : figures(NOT_KNOWN, '00:00');
}
