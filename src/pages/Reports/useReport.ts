import { format } from 'date-fns/format';
import { useCallback, useMemo, useState } from 'react';

import { getHoursOfDayInfo, getReportOfDay, type DaySummary } from '@/domain/hours';
import { formatPoints, type DayReport, type LabelPoint } from '@/domain/labels';
import type { OscillationDocument } from '@/domain/model';
import { getOscillationOfDay, getOscillations } from '@/domain/queries';
import { useOneShotRead } from '@/store/dataHooks';
import { useAppSelector } from '@/store/hooks';
import { employeePath } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import { periodOf, stepDate, type Period, type ViewMode } from './period';

const dayKey = (date: Date) => format(date, 'dd/MM/yyyy');
const periodKey = ({ start, end }: Period) => `${start.getTime()}-${end.getTime()}`;

interface LoadedPeriod {
  period: Period;
  list: OscillationDocument[];
}

interface LoadedDay {
  report: DayReport;
  summary: DaySummary;
}

export interface Report {
  selectedDate: Date;
  mode: ViewMode;
  /** The date is today's, by its "dd/MM/yyyy" text. */
  isToday: boolean;
  /** The period's documents, ascending; in day mode the last period loaded. */
  periodList: OscillationDocument[];
  /** The period those documents are of, when one was loaded. */
  period: Period | null;
  dayReport: DayReport;
  /** The selected past day's figures; null while unknown, and for today. */
  daySummary: DaySummary | null;
  /** Today's figures from the store, points not yet sent included. */
  today: {
    points: readonly LabelPoint[];
    amountToWork: unknown;
    allowanceTime: unknown;
    clockBalanceTime: unknown;
  };
  /** What the mode shows is still being read, or its read failed. */
  loading: boolean;
  setMode(mode: ViewMode): void;
  /** Moves the date by days, weeks or months, by the mode. */
  step(steps: number): void;
  /** Opens the day in day mode. */
  openDay(day: Date): void;
}

const EMPTY_REPORT: DayReport = { pointsList: [], differentDays: false };

/**
 * The reports' data: the week or month of the selected date from the server, and the selected
 * day, today's from the store so that points not yet sent count. Only the newest request's
 * answer is taken; what the mode shows is loading exactly while its answer is missing.
 */
export function useReport(): Report {
  const { database, crashLog } = useServices();
  const path = useAppSelector(employeePath);
  const points = useAppSelector((state) => state.points.points);
  const amountToWork = useAppSelector((state) => state.points.amountToWork);
  const allowanceTime = useAppSelector((state) => state.points.allowanceTime);
  const clockBalanceTime = useAppSelector((state) => state.points.clockBalanceTime);
  const totalWorked = useAppSelector((state) => state.points.totalWorked);
  const time = useAppSelector((state) => state.points.time);

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [mode, setModeState] = useState<ViewMode>('week');

  // Every failure is logged, a replaced request's too; the indicator stays until the date or
  // the mode changes.
  const logged = <T>(reading: Promise<T>): Promise<T> =>
    reading.catch((error: unknown) => {
      crashLog.recordError(error);
      throw error;
    });

  const wantedPeriod = useMemo(
    () => (mode === 'day' ? null : periodOf(selectedDate, mode)),
    [selectedDate, mode],
  );
  // Another profile's documents are another answer, for the same dates.
  const wantedPeriodKey = wantedPeriod ? `${path}|${periodKey(wantedPeriod)}` : '';
  const periodRead =
    path && wantedPeriod
      ? async (): Promise<LoadedPeriod> => ({
          period: wantedPeriod,
          list: await logged(getOscillations(database, path, wantedPeriod.start, wantedPeriod.end)),
        })
      : null;
  // Kept: in day mode the last period stays, and coming back to it reads nothing.
  const loadedPeriod = useOneShotRead(periodRead, wantedPeriodKey, { keep: true });

  const today = dayKey(new Date());
  const isToday = dayKey(selectedDate) === today;
  const selectedKey = `${path}|${dayKey(selectedDate)}`;
  const wantsPastDay = mode === 'day' && !isToday;
  const dayRead =
    path && wantsPastDay
      ? async (): Promise<LoadedDay> => {
          const document = await logged(getOscillationOfDay(database, path, selectedDate));
          return { report: getReportOfDay(document), summary: getHoursOfDayInfo(document) };
        }
      : null;
  const loadedDay = useOneShotRead(dayRead, selectedKey, { keep: true });

  const todayReport = useMemo(
    () => formatPoints(points, allowanceTime, clockBalanceTime),
    [points, allowanceTime, clockBalanceTime],
  );

  const day = loadedDay.fresh ? loadedDay.value : undefined;
  const loading = mode === 'day' ? !isToday && !day : !loadedPeriod.fresh;

  const todayFigures = useMemo(
    () => ({
      points: points as readonly LabelPoint[],
      amountToWork,
      allowanceTime,
      clockBalanceTime,
    }),
    [points, amountToWork, allowanceTime, clockBalanceTime],
  );

  const setMode = useCallback((next: ViewMode) => setModeState(next), []);
  const step = useCallback(
    (steps: number) => setSelectedDate((date) => stepDate(date, mode, steps)),
    [mode],
  );
  const openDay = useCallback((day: Date) => {
    setSelectedDate(day);
    setModeState('day');
  }, []);

  return {
    selectedDate,
    mode,
    isToday,
    periodList: loadedPeriod.value?.list ?? [],
    period: loadedPeriod.value?.period ?? null,
    dayReport: isToday ? todayReport : (day?.report ?? EMPTY_REPORT),
    daySummary: isToday ? getHoursOfDayInfo(undefined, totalWorked, time) : (day?.summary ?? null),
    today: todayFigures,
    loading,
    setMode,
    step,
    openDay,
  };
}
