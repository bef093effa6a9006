import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { trustedClockOf, type TrustedClock } from '@/services/trueTime/trustedClock';
import { useServices } from '@/store/servicesContext';
import {
  nextTickDelay,
  sameShownTime,
  shownInstant,
  shownTimeAt,
  type ShownTime,
} from './officialTime';

const deviceNow = () => Date.now();

const readShown = (clock: TrustedClock) => {
  const instant = shownInstant(clock, deviceNow);
  return { instant, time: shownTimeAt(instant, clock) };
};

/**
 * The header clock's time, drawn once per second of the shown clock: each tick is set for the
 * next whole second, so the seconds turn when they should and no drift builds up, and a tick
 * that finds the second unchanged draws nothing. Each tick also asks the trusted source, which
 * answers from its own last synchronisation without the network, so the next tick follows a new
 * synchronisation or a change of the device clock; the source's first answer is drawn when it
 * comes. Nothing ticks while the app is in the background.
 */
export function useOfficialTime(): ShownTime {
  const { trueTime } = useServices();
  const clock = trustedClockOf(trueTime);
  const [shown, setShown] = useState(() => readShown(clock).time);
  const drawn = useRef(shown);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = false;

    const schedule = (instant: number) => {
      clearTimeout(timer);
      timer = setTimeout(tick, nextTickDelay(instant));
    };
    const draw = () => {
      const { instant, time } = readShown(clock);
      if (!sameShownTime(drawn.current, time)) {
        drawn.current = time;
        setShown(time);
      }
      return instant;
    };
    function tick() {
      schedule(draw());
      const unverified = clock.latest() === null;
      void clock.read().then((sample) => {
        // The first answer is drawn at once, so the device's time is not shown as unverified
        // any longer than it is, and the ticks move onto the trusted clock's seconds.
        if (running && unverified && sample) schedule(draw());
      });
    }
    const start = () => {
      if (running) return;
      running = true;
      tick();
    };
    const stop = () => {
      running = false;
      clearTimeout(timer);
      timer = undefined;
    };

    const subscription = AppState.addEventListener('change', (state) =>
      state === 'background' ? stop() : start(),
    );
    if (AppState.currentState !== 'background') start();
    return () => {
      stop();
      subscription.remove();
    };
  }, [clock]);

  return shown;
}
