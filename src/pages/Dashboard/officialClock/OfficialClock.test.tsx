/*
 * Plays the header clock second by second on fake timers, against a time source whose offset from
 * the device each test sets. The source computes its answer from the faked date, so advancing the
 * timers moves the device and the trusted time together. Commits, questions to the source and
 * app-state listeners are counted, which shows that the clock draws once per second and goes quiet
 * when it should.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import type { TrueTime } from '@/services/trueTime/types';
import { OfficialClock } from './OfficialClock';

// The device's clock: a Tuesday, 300 ms into 08:01:05.
const DEVICE_START = new Date(2026, 2, 10, 8, 1, 5, 300);
const MINUTE = 60_000;

/** A trusted source that knows no time until `synchronise`, then the device's plus `offsetMs`. */
function trustedSource() {
  // Null stands for a source not yet synchronised, which answers 0; the clock must treat that as
  // no time, not as the epoch.
  let offsetMs: number | null = null;
  const getTrueTime = jest.fn(async () => (offsetMs === null ? 0 : Date.now() + offsetMs));
  const trueTime: TrueTime = { initTrueTime: () => undefined, getTrueTime };
  return {
    trueTime,
    /** How often the source was asked. */
    asked: () => getTrueTime.mock.calls.length,
    // Can be called again in the middle of a test; the next question gets the new offset, while
    // the count of questions goes on.
    synchronise(offset: number) {
      offsetMs = offset;
    },
  };
}

/** Captures the app-state listeners, to play the app going to the background and back. */
function watchAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Must be in place before the clock is rendered, because the hook subscribes when it mounts.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    // Really takes the listener out, so a count of 0 after unmounting proves that the hook
    // unsubscribed.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    play: (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state))),
    count: () => listeners.length,
  };
}

function renderClock(source = trustedSource()) {
  // The profiler reports each commit of the clock's tree, so a tick that changes nothing leaves
  // this count alone.
  let commits = 0;
  const rendered = renderWithProviders(
    <Profiler id="official-clock" onRender={() => (commits += 1)}>
      <OfficialClock />
    </Profiler>,
    { services: createTestServices({ trueTime: source.trueTime }) },
  );
  return {
    ...rendered,
    source,
    /** Commits since the last call. */
    commits() {
      // Reading resets the count, so each expectation covers just the time since the one before.
      const counted = commits;
      commits = 0;
      return counted;
    },
  };
}

/** Moves the fake clocks on and lets the trusted source's answers arrive. */
const advance = (ms: number) =>
  act(async () => {
    // Run inside an async act, so promises the ticks started settle before the test goes on. With
    // 0 ms it only lets a waiting answer arrive.
    jest.advanceTimersByTime(ms);
  });

/**
 * The label holds both the time and whether it is verified, so one string checks the two together.
 */
const shown = () => screen.getByRole('timer').props.accessibilityLabel as string;
const driftText = () => screen.queryByText(/^O relógio do aparelho está/);

describe('OfficialClock', () => {
  // The date is faked along with the timers; otherwise the seconds would not follow the advances.
  beforeEach(() => jest.useFakeTimers({ now: DEVICE_START }));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("shows the device's time as unverified until the source first answers, then the trusted time", async () => {
    const clock = renderClock();
    await advance(0);
    expect(shown()).toBe('Hora do aparelho, não verificada 08:01:05');
    expect(screen.getByText('não verificada')).toBeTruthy();
    expect(driftText()).toBeNull();

    // Unverified, the seconds turn with the device's.
    await advance(699);
    // 300 ms + 699 ms is still one millisecond short of 08:01:06.
    expect(shown()).toBe('Hora do aparelho, não verificada 08:01:05');
    await advance(1);
    expect(shown()).toBe('Hora do aparelho, não verificada 08:01:06');

    // The device is 3 min and a quarter of a second ahead. The tick of 08:01:07 asks the
    // source, whose answer is drawn at once; the next tick is the trusted clock's 07:58:07.000.
    clock.source.synchronise(-(3 * MINUTE + 250));
    await advance(1_000);
    // 08:01:07.000 less 3 min 0.250 s is 07:58:06.750, which leaves 250 ms to the next trusted
    // second.
    expect(shown()).toBe('Hora oficial 07:58:06');
    await advance(249);
    expect(shown()).toBe('Hora oficial 07:58:06');
    await advance(1);
    expect(shown()).toBe('Hora oficial 07:58:07');
    expect(screen.getByText('hora oficial')).toBeTruthy();
    expect(screen.queryByText('não verificada')).toBeNull();
    expect(driftText()).toHaveTextContent(
      'O relógio do aparelho está 3 min adiantado. O ponto usa a hora oficial.',
    );
  });

  it('draws the first answer when it comes, then once per second on the trusted clock', async () => {
    const source = trustedSource();
    source.synchronise(-(3 * MINUTE + 250));
    const clock = renderClock(source);
    expect(shown()).toBe('Hora do aparelho, não verificada 08:01:05');
    expect(clock.commits()).toBe(1);
    await advance(0);
    expect(shown()).toBe('Hora oficial 07:58:05');
    // The second is still :05, but the verified mark and the offset changed, so this one draw is
    // due.
    expect(clock.commits()).toBe(1);

    // 07:58:05.050 now: the next tick is at 07:58:06.000.
    await advance(949);
    expect(clock.commits()).toBe(0);
    await advance(1);
    expect(shown()).toBe('Hora oficial 07:58:06');
    expect(clock.commits()).toBe(1);

    // These five ticks, the one at mounting and the one at 07:58:06 make the seven questions
    // counted below; drawing the first answer asks nothing.
    for (const second of ['07', '08', '09', '10', '11']) {
      await advance(999);
      expect(clock.commits()).toBe(0);
      await advance(1);
      expect(clock.commits()).toBe(1);
      expect(shown()).toBe(`Hora oficial 07:58:${second}`);
    }
    // One question per tick: the ticks never pile up.
    expect(source.asked()).toBe(7);
  });

  it('keeps the trusted time when the device clock is changed, and tells the new drift', async () => {
    const source = trustedSource();
    source.synchronise(0);
    renderClock(source);
    await advance(1_000);
    expect(shown()).toBe('Hora oficial 08:01:06');
    expect(driftText()).toBeNull();

    // The user sets the device two minutes back; the source keeps its own time.
    source.synchronise(2 * MINUTE);
    // Moves the date without firing timers. The source's offset rose by the same two minutes, so
    // device plus offset, the trusted time, stays where it was.
    jest.setSystemTime(Date.now() - 2 * MINUTE);
    await advance(1_000);
    expect(shown()).toBe('Hora oficial 08:01:07');
    // Only the first answer is drawn on arrival; a later one shows at the following tick, so the
    // drift is checked after a second advance.
    await advance(1_000);
    expect(shown()).toBe('Hora oficial 08:01:08');
    expect(driftText()).toHaveTextContent(
      'O relógio do aparelho está 2 min atrasado. O ponto usa a hora oficial.',
    );
  });

  // Offsets are trusted minus device, so a negative one means the device is ahead. The limit of 30
  // s lies between the first two rows.
  it.each<[string, number, string | null]>([
    ['29 s ahead', -29_000, null],
    ['31 s ahead', -31_000, 'O relógio do aparelho está 31 s adiantado.'],
    ['3 min ahead', -3 * MINUTE, 'O relógio do aparelho está 3 min adiantado.'],
    ['2 min behind', 2 * MINUTE, 'O relógio do aparelho está 2 min atrasado.'],
  ])('with the device %s, the drift line reads %p', async (_case, offsetMs, line) => {
    const source = trustedSource();
    source.synchronise(offsetMs);
    renderClock(source);
    await advance(1_000);
    // An unverified clock has no drift line either, so this makes sure a missing line comes from
    // the limit.
    expect(shown()).toMatch(/^Hora oficial /);
    if (line === null) expect(driftText()).toBeNull();
    else expect(driftText()).toHaveTextContent(`${line} O ponto usa a hora oficial.`);
  });

  it('stops ticking in the background and when gone, and shows the time at once on return', async () => {
    const appState = watchAppState();
    const source = trustedSource();
    source.synchronise(0);
    const clock = renderClock(source);
    await advance(1_000);
    expect(shown()).toBe('Hora oficial 08:01:06');

    await appState.play('background');
    const asked = source.asked();
    // Discards the commits made so far, so the next count covers the background time alone.
    clock.commits();
    await advance(10_000);
    expect(clock.commits()).toBe(0);
    expect(source.asked()).toBe(asked);

    await appState.play('active');
    // 08:01:06.300 plus the 10 s away is 08:01:16.300: the return draws without waiting for a
    // tick, and the next second is 700 ms off.
    expect(shown()).toBe('Hora oficial 08:01:16');
    expect(clock.commits()).toBe(1);
    await advance(700);
    expect(shown()).toBe('Hora oficial 08:01:17');

    clock.unmount();
    expect(appState.count()).toBe(0);
    const left = source.asked();
    act(() => {
      jest.advanceTimersByTime(10_000);
    });
    // A timer left running after unmounting would have asked the source again during these 10 s.
    expect(source.asked()).toBe(left);
  });
});
