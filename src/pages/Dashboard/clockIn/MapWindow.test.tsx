/*
 * Renders the map window as it stands after a point was measured outside the fence, and checks
 * what it draws and where each way out leads. The fake device records the maps drawn and the
 * dialogs opened, while the store shows the actions and the fence result that remain. Going back
 * or moving on to the camera or the registration keeps that result; an iOS camera refusal drops
 * it. Most tests run on the real clock with short pauses, and only the delayed iOS camera needs a
 * simulated one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  FENCE_CENTER,
  registrationState,
  type RegistrationWorld,
} from '@test-support/clockInFixtures';
import {
  createFakeDeviceServices,
  type FakeDeviceScript,
  type FakeDeviceServices,
} from '@test-support/deviceFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { pause } from '@test-support/wait';
import { FIRED_MESSAGE } from '@/domain/clockIn/startDateCheck';
import MapWindow from './MapWindow';

const CLOSE_MAP = '@points/CLOSE_MAP_TO_ADD_POINT';
const OPEN_CAMERA = '@points/CLOSE_MAP_AND_OPEN_CAMERA';
/**
 * Both the starting state and the expected one: a test that compares against it checks that the
 * measured result was left as it was.
 */
const OUTSIDE_RESULT = { virtualFenceEnabled: true, isInside: false, isFake: false };

/** The map as opened after a point was measured outside a 100 m fence. */
function renderMap(
  script: FakeDeviceScript = {},
  world: RegistrationWorld = {},
  point: Record<string, unknown> = {},
) {
  // Overrides come in layers: the point argument replaces single fence settings, and world.points
  // replaces the open map or its result.
  const device = createFakeDeviceServices(script);
  const view = renderWithProviders(<MapWindow />, {
    preloadedState: registrationState({
      ...world,
      point: {
        enableVirtualFence: true,
        locationVirtualFence: FENCE_CENTER,
        metersLimitVirtualFence: 100,
        ...point,
      },
      points: { mapIsVisible: true, ...OUTSIDE_RESULT, ...world.points },
    }),
    services: createTestServices({ device }),
  });
  const capture = () => fireEvent.press(screen.getByRole('button', { name: 'CAPTURAR' }));
  // Picks the three fence fields only, so that changes elsewhere in the points state do not
  // disturb the comparison.
  const fence = () => {
    const { virtualFenceEnabled, isInside, isFake } = view.store.getState().points;
    return { virtualFenceEnabled, isInside, isFake };
  };
  return { ...view, device, capture, fence };
}

/** What the map was last given, once its code, loaded on demand, has drawn it. */
async function drawnMap(device: { maps: FakeDeviceServices['maps'] }) {
  await waitFor(() => expect(device.maps.length).toBeGreaterThan(0));
  // The last entry is the latest drawing; the wait above guarantees that there is one.
  return device.maps.at(-1)!;
}

describe('the map window', () => {
  // Columns: name, stored radius, drawn radius. Text that reads as a number is used, so '80' gives
  // 80, while zero, negative, missing and unreadable values give 15.
  it.each<[string, unknown, number]>([
    ['a radius in metres', 250, 250],
    ['a radius stored as text', '80', 80],
    ['a radius of 0', 0, 15],
    ['no radius', undefined, 15],
    ['a radius that is no number', 'perto', 15],
    ['a negative radius', -30, 15],
  ])('draws %s around the centre as %p m', async (_name, radius, drawn) => {
    const { device } = renderMap({}, {}, { metersLimitVirtualFence: radius });
    const shown = await drawnMap(device);
    expect(shown).toMatchObject({ center: FENCE_CENTER, radius: drawn });
    expect(shown?.tiles).toEqual(expect.objectContaining({ url: expect.any(String) }));
  });

  it('draws nothing when the rule has no centre', async () => {
    // An explicit undefined still overrides the default centre, because the point argument is
    // spread last.
    renderMap({}, {}, { locationVirtualFence: undefined });
    expect(screen.queryByTestId('map-confirmation')).toBeNull();
  });

  it('reads the user position for the map, and answers null when it cannot', async () => {
    const found = renderMap({ position: { coords: { latitude: 1, longitude: 2 } } });
    // The map gets the bare coordinates, without the device's coords wrapper.
    await expect((await drawnMap(found.device)).locateUser()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
    const lost = renderMap({ position: new Error('no fix') });
    // A failed reading resolves to null instead of rejecting, so the map needs no error handling
    // of its own.
    await expect((await drawnMap(lost.device)).locateUser()).resolves.toBeNull();
  });

  // The second way calls the Modal's onRequestClose directly, the prop React Native uses to report
  // Android's back button.
  it.each<[string, (view: ReturnType<typeof renderMap>) => void]>([
    ['the back button', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }))],
    [
      "Android's back request",
      (view) => act(() => view.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('%s closes the map and keeps the measured result', async (_name, goBack) => {
    const view = renderMap({ os: 'android' });
    goBack(view);
    expect(view.typesDispatched()).toEqual([CLOSE_MAP]);
    expect(view.store.getState().points.mapIsVisible).toBe(false);
    expect(view.fence()).toEqual(OUTSIDE_RESULT);
  });

  // Columns: name, device script, store contents, the exact actions in order, and whether the map
  // is still open at the end. Employees with pointWithPicture go on to the camera; the others get
  // the confirmation question.
  it.each<[string, FakeDeviceScript, RegistrationWorld, string[], boolean]>([
    [
      'Android with the camera granted opens the camera',
      { os: 'android', camera: 'granted' },
      { employee: { pointWithPicture: true } },
      [OPEN_CAMERA],
      false,
    ],
    [
      'Android with the camera refused stays',
      { os: 'android', camera: 'denied' },
      { employee: { pointWithPicture: true } },
      [],
      true,
    ],
    [
      'the web opens the camera',
      { os: 'web' },
      { employee: { pointWithPicture: true } },
      [OPEN_CAMERA],
      false,
    ],
    [
      'iOS with the camera refused drops the result and closes the map',
      { os: 'ios', iosCamera: 'undetermined', iosCameraAnswer: 'denied' },
      { employee: { pointWithPicture: true } },
      ['@points/RESET_VIRTUAL_FENCE_INFO_FOR_POINT', '@points/CANCEL_CAPTURE_OF_CAMERA', CLOSE_MAP],
      false,
    ],
    [
      'a confirmed point without photo is registered',
      { os: 'android', dialogAnswers: ['confirm'] },
      {},
      [CLOSE_MAP, '@points/ADD_POINT'],
      false,
    ],
    [
      'a cancelled point without photo stays',
      { os: 'android', dialogAnswers: ['cancel'] },
      {},
      [],
      true,
    ],
  ])('"CAPTURAR": %s', async (_name, script, world, actions, staysOpen) => {
    const view = renderMap(script, world);
    view.capture();
    await waitFor(() => expect(view.typesDispatched()).toEqual(actions));
    // For the rows that expect no action the wait above passes at once, so the pause and the
    // second comparison catch an action that comes late.
    await act(() => pause(10));
    expect(view.typesDispatched()).toEqual(actions);
    expect(view.store.getState().points.mapIsVisible).toBe(staysOpen);
    if (actions.includes(OPEN_CAMERA) || actions.includes('@points/ADD_POINT')) {
      // The point goes on flagged as measured outside.
      expect(view.fence()).toEqual(OUTSIDE_RESULT);
    }
  });

  // With 0 points today the question is about an entry, with 3 about an exit.
  it.each([
    [0, 'Confirmar registro de ponto de entrada?'],
    [3, 'Confirmar registro de ponto de saída?'],
  ])('asks with %p points today: %s', async (pointCount, message) => {
    // No answer is scripted, so the test ends at the question.
    const { device } = renderMap({ dialogAnswers: [] }, { pointCount });
    fireEvent.press(screen.getByRole('button', { name: 'CAPTURAR' }));
    await waitFor(() => expect(device.dialogs).toHaveLength(1));
    expect(device.dialogs[0]).toMatchObject({ title: 'Registrar ponto', message });
  });

  it('refuses a dismissed employee and stays open', async () => {
    // Status 1 is refused before the confirmation, so neither an action nor a dialog may follow.
    const view = renderMap({}, { employee: { status: 1 } });
    view.capture();
    expect(await screen.findByText(FIRED_MESSAGE)).toBeTruthy();
    expect(view.typesDispatched()).toEqual([]);
    expect(view.device.dialogs).toEqual([]);
  });

  it('asks once for two quick presses', async () => {
    const view = renderMap({ dialogAnswers: [] });
    view.capture();
    // The first press is still waiting for an answer, so this one must be dropped.
    view.capture();
    await waitFor(() => expect(view.device.dialogs).toHaveLength(1));
    await act(() => pause(10));
    expect(view.device.dialogs).toHaveLength(1);
  });

  describe('on iOS with the camera granted', () => {
    // Simulated time lets the tests stop just before and just after the delay; the real clock is
    // restored for the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const world = { employee: { pointWithPicture: true } };
    const granted: FakeDeviceScript = { os: 'ios', iosCamera: 'granted' };

    it('opens the camera 800 ms after the answer, closing the map in the same step', async () => {
      const view = renderMap(granted, world);
      view.capture();
      // 799 ms is one short of the delay, so nothing may be dispatched yet; the next step of 1 ms
      // completes the 800. The async form also lets pending promises, such as the permission
      // answer, settle between timers.
      await act(() => jest.advanceTimersByTimeAsync(799));
      expect(view.typesDispatched()).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(view.typesDispatched()).toEqual([OPEN_CAMERA]);
      // One action changes both flags, so no state in between has the map closed and the camera
      // not yet requested.
      const { mapIsVisible, requestedCameraToAddPoint } = view.store.getState().points;
      expect({ mapIsVisible, requestedCameraToAddPoint }).toEqual({
        mapIsVisible: false,
        requestedCameraToAddPoint: true,
      });
    });

    it('opens no camera once the map was closed during the wait', async () => {
      const view = renderMap(granted, world);
      view.capture();
      await act(() => jest.advanceTimersByTimeAsync(300));
      // Closed 300 ms into the wait. The 1000 ms that follow pass the 800 ms mark, so a camera
      // that was still going to open would show up as a second action.
      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(view.typesDispatched()).toEqual([CLOSE_MAP]);
    });
  });
});
