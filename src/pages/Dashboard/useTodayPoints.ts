import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { AppState } from 'react-native';
import { shallowEqual } from 'react-redux';

import { formatPoints, type ReportItem } from '@/domain/labels';
import { getDateOfOscillation } from '@/domain/schedule/workDay';
import { getPoints } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { currentShift, employeePath, isPointWaiting } from '@/store/selectors';

/** How often an open app looks whether the work day has turned. */
const WORK_DAY_CHECK_MS = 60_000;

/** The start of the work day that `now` belongs to, as a number to compare. */
export function workDayOf(shift: unknown, now: Date): number {
  return startOfDay(getDateOfOscillation(shift, now)).getTime();
}

export interface TodayPoints {
  /** The day is being loaded, or a registration is checking the trusted time. */
  loading: boolean;
  /** Whether the day has any point; the amounts alone make no list. */
  hasPoints: boolean;
  pointsList: ReportItem[];
  differentDays: boolean;
  /** Ids of the listed points that the outbox still holds. */
  waitingIds: ReadonlySet<string>;
}

/**
 * Today's list: follows the current work day's points (again for another profile, and again
 * when the day turns while the app stays open) and labels them for the screen.
 */
export function useTodayPoints(): TodayPoints {
  const dispatch = useAppDispatch();
  const path = useAppSelector(employeePath);
  const shift = useAppSelector(currentShift);
  const points = useAppSelector((state) => state.points.points);
  const allowanceTime = useAppSelector((state) => state.points.allowanceTime);
  const clockBalanceTime = useAppSelector((state) => state.points.clockBalanceTime);
  const loading = useAppSelector(
    (state) => state.points.isLoading || state.points.serverState === 'loading',
  );

  const { pointsList, differentDays } = useMemo(
    () => formatPoints(points, allowanceTime, clockBalanceTime),
    [points, allowanceTime, clockBalanceTime],
  );

  const pointIds = useMemo(
    () => pointsList.flatMap((item) => (item.type === 'point' && item.id ? [item.id] : [])),
    [pointsList],
  );
  // A point the server already lists may still wait in the outbox (its photo, say).
  const waiting = useAppSelector(
    (state) => pointIds.filter((id) => isPointWaiting(state, id)),
    shallowEqual,
  );
  const waitingIds = useMemo(() => new Set(waiting), [waiting]);

  // The work day the live query was opened for; the checks compare against it and never render.
  const watchedDay = useRef<number | null>(null);
  const follow = useEffectEvent(() => {
    watchedDay.current = workDayOf(shift, new Date());
    dispatch(getPoints());
  });
  const followIfDayTurned = useEffectEvent(() => {
    if (!path || watchedDay.current === null) return;
    if (workDayOf(shift, new Date()) !== watchedDay.current) follow();
  });

  useEffect(() => {
    if (path) follow();
    else watchedDay.current = null;
  }, [path]);

  // A shift that arrives or changes may put now on another work day.
  useEffect(() => {
    followIfDayTurned();
  }, [shift]);

  useEffect(() => {
    const timer = setInterval(() => followIfDayTurned(), WORK_DAY_CHECK_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') followIfDayTurned();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);

  return {
    loading,
    hasPoints: Array.isArray(points) && points.length > 0,
    pointsList,
    differentDays,
    waitingIds,
  };
}
