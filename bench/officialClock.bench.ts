// The header's official clock over a minute of ticks: how often it is drawn each second, what
// else on the dashboard is drawn with it (nothing should be), and the time one tick takes.
import { act } from '@testing-library/react-native';
import { createElement, type ProfilerOnRenderCallback } from 'react';

import { dayState, everyDayShift, HOUR, pointsAt } from '@test-support/dashboardFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { renders } from './countedRenders';
import { createTestServices } from '@test-support/testServices';
import type { TrueTime } from '@/services/trueTime/types';
import { median } from './timing';

const mockCommits: string[] = [];
const mockDrawMs: number[] = [];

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
// The clock inside a profiler, which counts its commits, and its own drawing timed on the real
// high-resolution clock: React's Profiler times on `performance`, which the fake timers move.
jest.mock('@/pages/Dashboard/officialClock/OfficialClock', () => {
  const actual = jest.requireActual('../src/pages/Dashboard/officialClock/OfficialClock');
  const react = jest.requireActual('react');
  const onRender: ProfilerOnRenderCallback = (_id, phase) => {
    mockCommits.push(phase);
  };
  const Timed = () => {
    const start = process.hrtime.bigint();
    const drawn = actual.OfficialClock();
    mockDrawMs.push(Number(process.hrtime.bigint() - start) / 1e6);
    return drawn;
  };
  return {
    ...actual,
    OfficialClock: () =>
      react.createElement(
        react.Profiler,
        { id: 'official-clock', onRender },
        react.createElement(Timed),
      ),
  };
});

// eslint-disable-next-line import/first -- after the counting wrappers are in place
import { Dashboard } from '@/pages/Dashboard/Dashboard';

const SECONDS = 60;
// 400 ms into a second, with the device 3 min ahead: the drift line is drawn too.
const NOW = new Date(2026, 11, 18, 10, 30, 0, 400);
const OFFSET_MS = -3 * 60_000;

const trueTime: TrueTime = {
  initTrueTime: () => undefined,
  getTrueTime: async () => Date.now() + OFFSET_MS,
};

it('prints how often the official clock is drawn and what one tick costs', async () => {
  // The clock carries the trusted time on the monotonic clock, so `performance` is faked with
  // the timers; the real high-resolution clock times the ticks.
  jest.useFakeTimers({ now: NOW, doNotFake: ['hrtime'] });
  try {
    const day = new Date(2026, 11, 18);
    const at = (hours: number) => new Date(day.getTime() + hours * HOUR);
    renderWithProviders(createElement(Dashboard), {
      preloadedState: dayState({ shift: everyDayShift, points: pointsAt(at(8), at(12), at(13)) }),
      services: createTestServices({ trueTime }),
    });
    // The first answer, then the first whole second of the trusted clock.
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    const before = { ...renders };
    mockCommits.length = 0;
    mockDrawMs.length = 0;
    const tickMs: number[] = [];
    for (let second = 0; second < SECONDS; second += 1) {
      const start = process.hrtime.bigint();
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      tickMs.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    const drawn = (name: string) => (renders[name] ?? 0) - (before[name] ?? 0);
    console.log(
      [
        `official clock, ${SECONDS} s of ticks on the dashboard, Jest (react-test-renderer), the device 3 min ahead`,
        `  clock commits per second: ${(mockCommits.length / SECONDS).toFixed(2)}`,
        `  drawn in those ${SECONDS} s: DayHeader ${drawn('DayHeader')}, TodayPointsList ` +
          `${drawn('TodayPointsList')}, DayProgressPanel ${drawn('DayProgressPanel')} ` +
          `(its own minute's refresh, called twice for one commit)`,
        `  the clock's drawing per tick: median ${median(mockDrawMs).toFixed(3)} ms, ` +
          `max ${Math.max(...mockDrawMs).toFixed(3)} ms`,
        `  one tick inside act() (the timer, the source's answer, drawing and commit): ` +
          `median ${median(tickMs).toFixed(3)} ms, max ${Math.max(...tickMs).toFixed(3)} ms`,
      ].join('\n'),
    );
  } finally {
    jest.useRealTimers();
  }
});
