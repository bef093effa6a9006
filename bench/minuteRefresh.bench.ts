// What the dashboard draws again on the minute's refresh of its figures, with the time the tick
// takes: only the progress panel should be drawn, never the header or today's list.
import { act } from '@testing-library/react-native';
import { createElement } from 'react';

import { dayState, everyDayShift, HOUR, pointsAt } from '@test-support/dashboardFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { renders } from './countedRenders';

jest.mock('@/pages/Dashboard/DayHeader', () =>
  jest.requireActual('./countedRenders').counted('../src/pages/Dashboard/DayHeader', 'DayHeader'),
);
jest.mock('@/pages/Dashboard/DayProgressPanel', () =>
  jest
    .requireActual('./countedRenders')
    .counted('../src/pages/Dashboard/DayProgressPanel', 'DayProgressPanel'),
);
jest.mock('@/pages/Dashboard/TodayPointsList', () =>
  jest
    .requireActual('./countedRenders')
    .counted('../src/pages/Dashboard/TodayPointsList', 'TodayPointsList'),
);

// eslint-disable-next-line import/first -- after the counting wrappers are in place
import { Dashboard } from '@/pages/Dashboard/Dashboard';

const TICKS = 30;
const NOW = new Date(2026, 11, 18, 10, 30);

it('prints what the minute refresh draws again', () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['performance'] });
  try {
    const day = new Date(2026, 11, 18);
    const at = (hours: number) => new Date(day.getTime() + hours * HOUR);
    renderWithProviders(createElement(Dashboard), {
      preloadedState: dayState({ shift: everyDayShift, points: pointsAt(at(8), at(12), at(13)) }),
    });
    const before = { ...renders };
    const started = performance.now();
    for (let tick = 0; tick < TICKS; tick += 1) {
      act(() => {
        jest.advanceTimersByTime(60_000);
      });
    }
    const perTickMs = (performance.now() - started) / TICKS;
    const drawn = (name: string) => ((renders[name] ?? 0) - (before[name] ?? 0)) / TICKS;
    console.log(
      [
        `dashboard minute refresh, ${TICKS} ticks, Jest (react-test-renderer), a day of 3 points`,
        // The panel's refresh stores its instant while drawing, so React calls it twice for one
        // commit.
        `  calls per tick: DayProgressPanel ${drawn('DayProgressPanel')}, ` +
          `DayHeader ${drawn('DayHeader')}, TodayPointsList ${drawn('TodayPointsList')}`,
        `  time per tick: ${perTickMs.toFixed(2)} ms`,
      ].join('\n'),
    );
  } finally {
    jest.useRealTimers();
  }
});
