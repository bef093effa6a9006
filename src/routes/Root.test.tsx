import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createTestServices } from '../../test-support/testServices';
import { createAppStore } from '../store/createStore';
import { PERSIST_KEY } from '../store/persistence';
import { initialUser } from '../store/state';
import { Root } from './Root';

function startTestApp() {
  const services = createTestServices({ keyValue: AsyncStorage });
  return { services, ...createAppStore({ services }) };
}

describe('Root', () => {
  beforeEach(() => AsyncStorage.clear());

  it('shows nothing until the stored state is back, then the signed-in section, refreshing the employee once', async () => {
    let release: (value: string | null) => void = () => undefined;
    const pending = new Promise<string | null>((resolve) => (release = resolve));
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    const getItem = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) => (key === PERSIST_KEY ? pending : read(key)));
    const app = startTestApp();
    const dispatch = jest.spyOn(app.store, 'dispatch');
    render(<Root app={app} />);
    expect(screen.queryByTestId('sign-in-screen')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();

    await act(async () => {
      release(
        JSON.stringify({
          auth: JSON.stringify({ signed: true, loading: true }),
          user: JSON.stringify({ ...initialUser, uid: 'u1' }),
        }),
      );
    });
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
    expect(app.store.getState().auth).toEqual({ signed: true, loading: false });
    const updates = dispatch.mock.calls.filter(
      ([action]) => action.type === '@employee/EMPLOYEE_UPDATE',
    );
    expect(updates).toHaveLength(1);
    expect(getItem).toHaveBeenCalledWith(PERSIST_KEY);
    getItem.mockRestore();
  });

  it('draws a notice as a dialog whose button runs its action', async () => {
    const app = startTestApp();
    render(<Root app={app} />);
    await screen.findByTestId('sign-in-screen');
    const onPress = jest.fn();
    act(() => {
      app.services.notice.alert('Falha na autenticação', {
        title: 'Erro',
        buttons: [{ text: 'Tentar de novo', onPress }],
      });
    });
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Falha na autenticação')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Falha na autenticação')).toBeNull();
  });
});
