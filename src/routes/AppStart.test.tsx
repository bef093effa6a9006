/*
 * Checks that the start view follows the promise it is given: blank while it is pending, the app's
 * root once it resolves, and the reason on screen once it rejects.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createTestServices } from '@test-support/testServices';
import { createAppStore } from '../store/createStore';
import type { StartedApp } from '../store/start';
import { AppStart } from './AppStart';

describe('AppStart', () => {
  it('shows nothing while the app starts, then its root', async () => {
    // The promise's executor runs at once, so `finish` is already the real resolver before the
    // render; the empty function only gives it a first value.
    let finish: (app: StartedApp) => void = () => undefined;
    const starting = new Promise<StartedApp>((resolve) => (finish = resolve));
    render(<AppStart starting={starting} />);
    expect(screen.toJSON()).toBeNull();
    const services = createTestServices();
    await act(async () => finish({ services, ...createAppStore({ services }) }));
    expect(await screen.findByTestId('sign-in-screen')).toBeTruthy();
  });

  it('says why when the app cannot start', async () => {
    const starting = Promise.reject(new Error('No Firebase project is configured'));
    render(<AppStart starting={starting} />);
    expect(await screen.findByText('Não foi possível iniciar o aplicativo.')).toBeTruthy();
    expect(screen.getByText('No Firebase project is configured')).toBeTruthy();
  });
});
