import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createFakeDeviceServices } from '@test-support/deviceFakes';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import type { PointRecord, WaitingPoint } from '@/store/state';
import { MoreScreen } from './MoreScreen';

const TITLE = 'Sair da aplicaçao';
const QUESTION = 'Deseja sair da aplicação?';
const WARNING =
  'Você tem pontos que ainda não foram enviados. Eles serão enviados quando você entrar novamente.';

const Stack = createNativeStackNavigator();

function Destination() {
  return <Text>destino</Text>;
}

const waitingPoint = (id: string): WaitingPoint => ({
  point: { id, employee: 'employees/ana', toSync: true } as PointRecord,
  workDay: new Date(2026, 2, 10),
});

/** The menu as the first screen of a stack that also holds the screens it leads to. */
function renderMenu(waiting: WaitingPoint[] = []) {
  const device = createFakeDeviceServices();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const rendered = renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="MoreScreen">
        <Stack.Screen name="MoreScreen" component={MoreScreen} />
        {['Profile', 'Shift', 'Holidays'].map((name) => (
          <Stack.Screen key={name} name={name} component={Destination} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    {
      services: createTestServices({ device }),
      preloadedState: { auth: { signed: true }, points: { waiting } },
    },
  );
  return { ...rendered, device, navigation };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('MoreScreen', () => {
  it('shows its title and the four rows in order', async () => {
    renderMenu();
    expect(await screen.findByTestId('more-screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mais' })).toBeTruthy();
    const rows = ['Perfil', 'Informações de horário', 'Feriados', 'Sair'];
    const labels = screen
      .getAllByRole('button')
      .map((button): unknown => button.props.accessibilityLabel)
      .filter((label) => rows.includes(label as string));
    expect(labels).toEqual(rows);
  });

  it.each([
    ['Perfil', 'Profile'],
    ['Informações de horário', 'Shift'],
    ['Feriados', 'Holidays'],
  ])('"%s" opens %s on the same stack', async (row, route) => {
    const { navigation, device, typesDispatched } = renderMenu();
    await screen.findByTestId('more-screen');
    press(row);
    expect(await screen.findByText('destino')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(navigation.getState()?.routes.map((entry) => entry.name)).toEqual(['MoreScreen', route]);
    expect(device.dialogs).toEqual([]);
    expect(typesDispatched()).toEqual([]);
  });

  describe('sign-out', () => {
    const SIGN_OUT = '@auth/SIGN_OUT';
    const twoWaiting = [waitingPoint('p1'), waitingPoint('p2')];

    it.each<[string, 'Cancelar' | 'Sair', WaitingPoint[], string, string[]]>([
      ['no point waiting', 'Cancelar', [], QUESTION, []],
      ['no point waiting', 'Sair', [], QUESTION, [SIGN_OUT]],
      ['points waiting to be sent', 'Cancelar', twoWaiting, WARNING, []],
      ['points waiting to be sent', 'Sair', twoWaiting, WARNING, [SIGN_OUT]],
    ])('with %s asks first; answered %p', async (_name, answer, waiting, message, types) => {
      const { device, store, typesDispatched } = renderMenu(waiting);
      press('Sair');
      // A second tap while the question is open asks nothing more.
      press('Sair');
      expect(device.dialogs).toEqual([
        {
          title: TITLE,
          message,
          buttons: [
            expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
            expect.objectContaining({ text: 'Sair' }),
          ],
          cancelable: false,
        },
      ]);
      expect(typesDispatched()).toEqual([]);

      await act(async () => device.press(answer));
      expect(typesDispatched()).toEqual(types);
      expect(store.getState().auth.signed).toBe(types.length === 0);
    });

    it('asks again after an answer', async () => {
      const { device, typesDispatched } = renderMenu();
      press('Sair');
      await act(async () => device.press('Cancelar'));
      press('Sair');
      expect(device.dialogs).toHaveLength(2);
      await act(async () => device.press('Sair'));
      expect(typesDispatched()).toEqual(['@auth/SIGN_OUT']);
    });
  });
});
