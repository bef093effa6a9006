import { useEffect, useState } from 'react';
import { getCompTime } from '@/domain';
import { useNow, useOneShotRead } from '@/store/dataHooks';
import { useAppSelector } from '@/store/hooks';
import { currentShift, flexibleJourney, hourBankRule } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import { dayProgress, hourBankWindow, type DayProgress } from './dayProgress';

const MINUTE = 60_000;

/**
 * The hour bank of the current profile, read once per employee and journey rule. An answer
 * counts only for the profile it was asked for, so a late answer for another profile, or a
 * failure, never shows somebody else's bank.
 */
function useHourBank(): number | null {
  const { database, crashLog } = useServices();
  const rule = useAppSelector(hourBankRule);
  const key = rule ? `${rule.employeePath}\n${rule.journeyRulePath}` : '';
  const read =
    rule && rule.expiration
      ? async () => {
          const window = hourBankWindow(rule, new Date());
          if (!window) throw new Error('The hour bank rule names no expiration date');
          return getCompTime(
            database,
            rule.employeePath,
            rule.journeyRulePath,
            window.start,
            window.end,
          );
        }
      : null;
  const { value, fresh, error } = useOneShotRead(read, key);

  useEffect(() => {
    if (error) crashLog.recordError(error);
  }, [error, crashLog]);

  return rule && fresh && value !== undefined ? value : null;
}

/**
 * The panel's figures: counted when first shown, when the points start or stop loading, when
 * today's points or the bank change, and every minute with the latest values.
 */
export function useDayProgress(): DayProgress {
  const tick = useNow(MINUTE);
  const points = useAppSelector((state) => state.points.points);
  const isLoading = useAppSelector((state) => state.points.isLoading);
  const amountToWork = useAppSelector((state) => state.points.amountToWork);
  const allowanceTime = useAppSelector((state) => state.points.allowanceTime);
  const clockBalanceTime = useAppSelector((state) => state.points.clockBalanceTime);
  const shift = useAppSelector(currentShift);
  const flexible = useAppSelector(flexibleJourney);
  const bank = useHourBank();
  // The instant of the latest refresh: a tick of the minute, or a change of what the panel
  // counts. Kept until the next one, so drawing again for any other reason changes nothing.
  const [refreshed, setRefreshed] = useState({ at: new Date(), tick, isLoading, bank, points });
  if (
    refreshed.tick !== tick ||
    refreshed.isLoading !== isLoading ||
    refreshed.bank !== bank ||
    refreshed.points !== points
  ) {
    setRefreshed({ at: new Date(), tick, isLoading, bank, points });
  }

  return dayProgress({
    points,
    isLoading,
    amountToWork,
    allowanceTime,
    clockBalanceTime,
    shift,
    flexibleJourney: flexible,
    bank,
    now: refreshed.at,
  });
}
