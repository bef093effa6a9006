/*
 * Drives the clock button through a fake device, a test store and a trusted time source that may
 * start unknown. The button checks the time as soon as it is shown, so the tests let that first
 * check finish before they press or change state. Progress is read from two records: the server
 * states dispatched, whose count tells how many checks have run, and the dialogs opened, which
 * tell whether a registration attempt got as far as its question. Together they cover the look of
 * the button, the checks, repeated presses and refusals.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  FENCE_CENTER,
  FENCE_RADIUS,
  INSIDE,
  registrationState,
  type RegistrationWorld,
} from '@test-support/clockInFixtures';
import { createFakeDeviceServices, type FakeDeviceScript } from '@test-support/deviceFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { pause } from '@test-support/wait';
import { createEmbeddedTrueTime } from '@/services/trueTime';
import { timeServer } from '@/store/actions';
import type { ServerState } from '@/store/state';
import { colors } from '@/components/theme/colors';
import { ClockInOutButton } from './ClockInOutButton';
import { OFFLINE_MESSAGE, OFFLINE_TITLE } from './useTimeServer';

const TIME_SERVER = '@points/TIME_SERVER';
const ADD_POINT = '@points/ADD_POINT';
/**
 * With a fence in the rule, an attempt has to read the position before it asks, which gives the
 * double tap something to overlap.
 */
const FENCED = {
  enableVirtualFence: true,
  locationVirtualFence: FENCE_CENTER,
  metersLimitVirtualFence: FENCE_RADIUS,
};

/** The host clock as trusted time: known at once, or only once started. */
function trueTimeSource(known: boolean) {
  const trueTime = createEmbeddedTrueTime();
  // Left out, the source stays unknown until a test calls initTrueTime itself, as the offline test
  // does halfway through.
  if (known) trueTime.initTrueTime();
  return trueTime;
}

/**
 * By default the employee stands inside the fence, location is granted and the time is known. The
 * script is spread last, so a test can replace each of these device defaults.
 */
function renderButton(
  script: FakeDeviceScript = {},
  world: RegistrationWorld = {},
  trueTime = trueTimeSource(true),
) {
  const device = createFakeDeviceServices({ locationGranted: true, position: INSIDE, ...script });
  const view = renderWithProviders(<ClockInOutButton />, {
    preloadedState: registrationState(world),
    services: createTestServices({ device, trueTime }),
  });
  // Filtered again at each call, so the list grows with the test. The check at first display and
  // the one by press each add two entries, 'loading' and then the result.
  const timeServerStates = () =>
    view.dispatched.filter((action) => action.type === TIME_SERVER).map((action) => action.state);
  // Two entries mean the first check has ended; later expectations count on from there.
  const firstDisplay = () => waitFor(() => expect(timeServerStates()).toHaveLength(2));
  const button = () => screen.getByRole('button', { name: 'Registrar ponto' });
  const count = (type: string) => view.typesDispatched().filter((seen) => seen === type).length;
  return { ...view, device, trueTime, timeServerStates, firstDisplay, button, count };
}

describe('ClockInOutButton', () => {
  // Columns: server state, internet, isLoading, addPointLoading, icon, enabled. The second row
  // shows that being offline without trusted time wins over both busy flags; the third that
  // 'disconnected' with internet is ready to register.
  it.each<[ServerState, boolean, boolean, boolean, string, boolean]>([
    ['disconnected', false, false, false, 'wifi-off', true],
    ['disconnected', false, true, true, 'wifi-off', true],
    ['disconnected', true, false, false, 'alarm-plus', true],
    ['loading', false, false, false, 'timer-sand', false],
    ['loading', true, false, false, 'timer-sand', false],
    ['connected', true, true, false, 'timer-sand', false],
    ['connected', true, false, true, 'timer-sand', false],
    ['connected', false, false, false, 'alarm-plus', true],
  ])(
    'time server %s, connected %p, loading %p, registering %p: %s',
    async (serverState, connected, isLoading, addPointLoading, icon, enabled) => {
      const { store, device, firstDisplay, button } = renderButton(
        {},
        { points: { isLoading, addPointLoading } },
      );
      // The first check must be over, or its own result would overwrite the state dispatched
      // below.
      await firstDisplay();
      act(() => {
        store.dispatch(timeServer(serverState));
        device.setConnected(connected);
      });
      expect(screen.getByTestId(`clock-icon-${icon}`)).toBeTruthy();
      if (enabled) expect(button()).toBeEnabled();
      else expect(button()).toBeDisabled();
      // The component gives its style as a function; the rendered element holds the resolved
      // styles, flattened here to read the fill that wins.
      const fill = StyleSheet.flatten(button().props.style).backgroundColor;
      expect(fill).toBe(enabled ? colors.secondaryColor : 'rgba(206, 72, 60, 0.8)');
    },
  );

  it.each([
    ['ios', ['location.position', 'camera.ios.status', 'camera.ios.request']],
    ['android', ['location.position']],
  ])(
    'at first display on %s reads one position, asks for the camera on iOS and checks the time without an attempt',
    async (os, asked) => {
      const { device, firstDisplay, timeServerStates } = renderButton({
        os,
        iosCamera: os === 'ios' ? 'undetermined' : undefined,
      });
      await firstDisplay();
      // The last expected question is the one to wait for. Other questions, such as permissions,
      // are left out by the filter below.
      await waitFor(() => expect(device.asked).toContain(asked[asked.length - 1]));
      expect(
        device.asked.filter((name) => name.startsWith('camera') || name === 'location.position'),
      ).toEqual(asked);
      expect(timeServerStates()).toEqual(['loading', 'connected']);
      // Gives an unwanted attempt time to open its dialog before its absence is checked.
      await act(() => pause());
      expect(device.dialogs).toEqual([]);
      expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    },
  );

  it('says at first display that points without internet need the time server once', async () => {
    const { firstDisplay, timeServerStates } = renderButton({}, {}, trueTimeSource(false));
    await firstDisplay();
    expect(timeServerStates()).toEqual(['loading', 'disconnected']);
    // getByText fails when a text matches twice, so these two lines also check that the notice
    // appears once.
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
  });

  it('offline without trusted time re-checks on a press, and registers once the time is known', async () => {
    const { device, trueTime, firstDisplay, timeServerStates, button } = renderButton(
      { connected: false },
      {},
      trueTimeSource(false),
    );
    await firstDisplay();
    expect(screen.getByTestId('clock-icon-wifi-off')).toBeTruthy();

    fireEvent.press(button());
    // Two entries from the first display and two from this press make 4, so slice(2) holds the
    // press's own check.
    await waitFor(() => expect(timeServerStates()).toHaveLength(4));
    expect(timeServerStates().slice(2)).toEqual(['loading', 'disconnected']);
    await act(() => pause());
    expect(device.dialogs).toEqual([]);

    // The store still says 'disconnected', so the next press checks again, adding entries 5 and 6.
    // This time the check ends 'connected' and the attempt goes on to its question.
    trueTime.initTrueTime();
    fireEvent.press(screen.getByRole('button', { name: 'Registrar ponto' }));
    await waitFor(() => expect(device.dialogs).toHaveLength(1));
    expect(timeServerStates().slice(4)).toEqual(['loading', 'connected']);
    expect(device.dialogs[0]).toMatchObject({
      title: 'Registrar ponto',
      message: 'Confirmar registro de ponto de entrada?',
    });
  });

  it('re-checks the time whenever the internet comes back, until it goes away', async () => {
    const { device, firstDisplay, timeServerStates, unmount } = renderButton();
    await firstDisplay();
    act(() => device.setReachable(false));
    act(() => device.setReachable(true));
    // Only one entry is added, 'connected' at index 2: this check does not pass through 'loading',
    // so the button does not flicker to busy.
    await waitFor(() => expect(timeServerStates()).toHaveLength(3));
    expect(timeServerStates()[2]).toBe('connected');

    unmount();
    // Nothing is mounted any more, so the returning internet must find no listener; the pause lets
    // a stray check show up.
    device.setReachable(true);
    await pause();
    expect(timeServerStates()).toHaveLength(3);
  });

  it('ignores presses while an attempt waits, then takes the next one', async () => {
    const { device, firstDisplay, button, count } = renderButton(
      { os: 'android', position: INSIDE },
      { point: FENCED },
    );
    await firstDisplay();
    // A double tap while the position is read.
    fireEvent.press(button());
    // Sent before the first attempt has settled, so it must be dropped and not queued.
    fireEvent.press(button());
    await waitFor(() => expect(device.dialogs).toHaveLength(1));
    // A press while the question is open.
    fireEvent.press(button());
    await act(() => pause());
    expect(device.dialogs).toHaveLength(1);
    // While the question is open the button looks ready and stays enabled, so the press above was
    // ignored by the guard and not by a disabled button.
    expect(screen.getByTestId('clock-icon-alarm-plus')).toBeTruthy();
    expect(button()).toBeEnabled();

    // Cancelling ends the attempt. The async act lets its promise settle, which releases the guard
    // before the next press.
    await act(async () => device.press('Cancelar'));
    fireEvent.press(button());
    await waitFor(() => expect(device.dialogs).toHaveLength(2));
    await act(async () => device.press('Confirmar'));
    expect(count(ADD_POINT)).toBe(1);
  });

  it('clears a fence result an earlier attempt left before a point without a fence', async () => {
    const { store, firstDisplay, button, count } = renderButton(
      { dialogAnswers: ['confirm'] },
      { points: { virtualFenceEnabled: true, isInside: false, isFake: true } },
    );
    await firstDisplay();
    fireEvent.press(button());
    await waitFor(() => expect(count(ADD_POINT)).toBe(1));
    // isInside was false from the start; the other two turning from true to false show that the
    // old result was cleared.
    expect(store.getState().points).toMatchObject({
      virtualFenceEnabled: false,
      isInside: false,
      isFake: false,
    });
  });

  // Months count from 0, so 11 is December. The two dates differ, so the message shows which one
  // was used.
  it("names the employee's start date in the refusal, not the allocation's", async () => {
    const { firstDisplay, button, count } = renderButton(
      {},
      {
        employee: { admissionDate: new Date(2099, 11, 1) },
        allocationAdmission: new Date(2025, 0, 1),
      },
    );
    await firstDisplay();
    fireEvent.press(button());
    expect(
      await screen.findByText(
        'Sua data de início dos pontos está prevista para dia 1 de Dezembro de 2099',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Registro não permitido')).toBeTruthy();
    expect(count(ADD_POINT)).toBe(0);
  });
});
