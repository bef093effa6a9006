/*
 * Renders the camera sheet against a fake device and a store that already asks for the camera,
 * then compares the pictures requested with the actions dispatched. Tests that take a picture wait
 * for the preview first, because the sheet ignores a press until the preview has handed over its
 * camera handle. A completed capture is recognised by three dispatched actions, and a failed one
 * by an entry in the crash log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dayState, pointsAt } from '@test-support/dashboardFixtures';
import { createFakeDeviceServices, type FakeDeviceScript } from '@test-support/deviceFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { addPointSuccess, openCameraToAddPoint } from '@/store/actions';
import { CameraSheet } from './CameraSheet';

/**
 * Version 4 shape: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * The requested camera and the loading flag are laid over the day's state, so the sheet is open
 * from the first drawing and no opening action appears among those dispatched.
 */
function renderSheet(
  options: { cpf?: string | null; addPointLoading?: boolean; device?: FakeDeviceScript } = {},
) {
  const device = createFakeDeviceServices(options.device);
  const state = dayState({ cpf: options.cpf });
  const services = createTestServices({ device });
  const rendered = renderWithProviders(<CameraSheet />, {
    preloadedState: {
      ...state,
      points: {
        ...state.points,
        requestedCameraToAddPoint: true,
        addPointLoading: options.addPointLoading ?? false,
      },
    },
    services,
  });
  return { ...rendered, device, crashLog: services.crashLog };
}

/**
 * Looked up at each call, so an assertion after a state change sees the button as it is then.
 */
const capture = () => screen.getByRole('button', { name: 'CAPTURAR' });
// The preview's code loads on demand, as it does on the device.
const drawn = () => screen.findByTestId('camera-preview');

describe('CameraSheet', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a masked CPF', '123.456.789-09', '12345678909'],
    ['a CPF with a slash', '123/456', '123456'],
    ['no CPF', undefined, 'sem-cpf'],
    ['a CPF stored as null', null, 'sem-cpf'],
    ['a CPF without digits', '---', 'sem-cpf'],
  ])(
    'with %s takes the picture, names it after the digits, and registers the point',
    async (_name, cpf, prefix) => {
      const { dispatched, device } = renderSheet({ cpf, device: { picture: 'anBlZw==' } });
      expect(await screen.findByTestId('camera-preview')).toBeTruthy();
      fireEvent.press(capture());
      await waitFor(() => expect(dispatched).toHaveLength(3));

      expect(device.asked).toEqual(['camera.picture']);
      expect(dispatched.map((action) => action.type)).toEqual([
        '@points/TAKE_PICTURE_POINT',
        '@points/ADD_POINT',
        '@points/CLOSE_MAP_TO_ADD_POINT',
      ]);
      // The digits come first, then a UUID: '123/456' must give '123456-', the UUID and '.jpg'.
      // Without any digit the prefix falls back to 'sem-cpf'.
      expect(dispatched[0].payload).toEqual({
        base64: 'anBlZw==',
        reference: expect.stringMatching(new RegExp(`^${prefix}-${UUID}\\.jpg$`)),
      });
    },
  );

  it('gives the picture of every registration a name of its own', async () => {
    const { dispatched, store } = renderSheet({ cpf: '12345678909' });
    await drawn();
    fireEvent.press(capture());
    await waitFor(() => expect(dispatched).toHaveLength(3));
    const first: unknown = dispatched[0].payload.reference;
    // The sheet ignores presses while a point is being registered, so the first registration is
    // finished and the camera requested again before the second press.
    act(() => {
      store.dispatch(addPointSuccess(pointsAt(new Date())[0]));
      store.dispatch(openCameraToAddPoint());
    });
    // Emptied in place, since the recorder keeps adding to this same array. It also drops the two
    // actions dispatched just above, so the next wait counts only the second capture.
    dispatched.length = 0;
    fireEvent.press(capture());
    await waitFor(() => expect(dispatched).toHaveLength(3));
    expect(dispatched[0].payload.reference).not.toBe(first);
  });

  it('takes one picture for two quick presses', async () => {
    const { dispatched, device } = renderSheet();
    await drawn();
    fireEvent.press(capture());
    // This press comes before the first picture has resolved, so the sheet has to drop it by
    // itself.
    fireEvent.press(capture());
    await waitFor(() => expect(dispatched).toHaveLength(3));
    expect(device.asked).toEqual(['camera.picture']);
  });

  it('dispatches nothing and stays open when the camera fails', async () => {
    const { dispatched, crashLog } = renderSheet({
      device: { picture: new Error('camera busy') },
    });
    await drawn();
    fireEvent.press(capture());
    // The logged error shows that the rejection has been handled; checking for no actions earlier
    // would pass before the camera had answered.
    await waitFor(() => expect(crashLog.entries()).toHaveLength(1));
    expect(dispatched).toEqual([]);
    // An enabled button proves that the busy state was released after the failure, so the user can
    // try again.
    expect(capture()).toBeEnabled();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('shows the spinner and ignores presses while the point is being registered', () => {
    const { dispatched, device } = renderSheet({ addPointLoading: true });
    expect(capture()).toBeDisabled();
    expect(screen.getByTestId('pill-button-loading')).toBeTruthy();
    fireEvent.press(capture());
    expect(device.asked).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  it('cancels only on a tap outside', () => {
    const { typesDispatched } = renderSheet();
    // The modal's own close request, such as Android's back, must leave the sheet alone; only the
    // backdrop handler cancels.
    fireEvent(screen.getByTestId('camera-sheet'), 'requestClose');
    expect(typesDispatched()).toEqual([]);
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    });
    expect(typesDispatched()).toEqual(['@points/CANCEL_CAPTURE_OF_CAMERA']);
  });
});
