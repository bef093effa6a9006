/*
 * Takes the boundary through one full cycle: a child that throws while drawing, the message and
 * log entry that follow, and a retry that draws the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryCrashLog } from '../services/crashLog';
import { CRASH_RETRY, CRASH_TITLE, CrashBoundary } from './CrashBoundary';

describe('CrashBoundary', () => {
  it('shows its own words for a screen that fails to draw, logs it, and goes back on a tap', () => {
    let fails = true;
    function Screen() {
      if (fails) throw new Error('a screen broke');
      return <Text>Painel</Text>;
    }
    const crashLog = createMemoryCrashLog({ print: false });
    // React reports a caught drawing error on the console too, so it is silenced for this one
    // render.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <CrashBoundary crashLog={crashLog}>
        <Screen />
      </CrashBoundary>,
    );
    quiet.mockRestore();

    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(crashLog.entries()).toEqual([
      expect.objectContaining({ kind: 'error', message: 'a screen broke' }),
    ]);
    // Cleared before the tap, because the retry draws `Screen` again at once and it would throw
    // once more.
    fails = false;
    fireEvent.press(screen.getByRole('button', { name: CRASH_RETRY }));
    expect(screen.getByText('Painel')).toBeTruthy();
  });
});
