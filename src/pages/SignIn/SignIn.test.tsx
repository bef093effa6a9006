import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { AuthError } from '@/services/auth/types';
import { createEmbeddedRemoteConfig } from '@/services/remoteConfig';
import { createTestServices } from '@test-support/testServices';
import { SignIn } from './SignIn';

function servicesWithReset(sendPasswordResetEmail: (email: string) => Promise<void>) {
  const services = createTestServices();
  return createTestServices({ auth: { ...services.auth, sendPasswordResetEmail } });
}

const field = (placeholder: string, index = 0) =>
  screen.getAllByPlaceholderText(placeholder)[index];

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

async function openRecovery() {
  fireEvent.press(screen.getByRole('button', { name: 'Esqueci a minha senha' }));
  return screen.findByLabelText('E-mail para recuperar a senha');
}

describe('SignIn', () => {
  it.each([
    ['', 'velorim123'],
    ['ana@velorim.demo', ''],
    ['', ''],
  ])('with e-mail %p and password %p asks to fill in every field', (email, password) => {
    const { typesDispatched } = renderWithProviders(<SignIn />);
    fillIn(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(screen.getByText('Preencha todos os campos')).toBeTruthy();
    expect(typesDispatched()).toEqual([]);
  });

  it.each([
    ['the button', () => fireEvent.press(screen.getByRole('button', { name: 'Acessar' }))],
    ['the return key', () => fireEvent(screen.getByLabelText('Senha'), 'submitEditing')],
  ])('sends e-mail and password exactly as typed from %s', (_, submit) => {
    const { dispatched, store } = renderWithProviders(<SignIn />);
    fillIn(' Ana@velorim.demo', '   ');
    submit();
    expect(dispatched).toEqual([
      { type: '@auth/SIGN_IN_REQUEST', payload: { email: ' Ana@velorim.demo', password: '   ' } },
    ]);
    expect(store.getState().auth.loading).toBe(true);
  });

  it('locks the form while signing in', () => {
    const { typesDispatched } = renderWithProviders(<SignIn />, {
      preloadedState: { auth: { loading: true } },
    });
    expect(screen.getByLabelText('E-mail').props.editable).toBe(false);
    expect(screen.getByLabelText('Senha').props.editable).toBe(false);
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Esqueci a minha senha' }));
    expect(screen.queryByLabelText('E-mail para recuperar a senha')).toBeNull();
    expect(typesDispatched()).toEqual([]);
  });

  it('shows the version at the bottom', () => {
    renderWithProviders(<SignIn />);
    expect(screen.getByText('3.6.1 (7)')).toBeTruthy();
  });

  describe('sign-up link', () => {
    it('is absent while the remote flag is off', async () => {
      renderWithProviders(<SignIn />);
      await act(async () => undefined);
      expect(screen.queryByText('Criar uma conta para minha empresa')).toBeNull();
    });

    it('opens the sign-up page of the settings when the remote flag is on', async () => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const remoteConfig = createEmbeddedRemoteConfig({ overrides: { show_signup_buttom: true } });
      await remoteConfig.fetchAndActivate();
      const services = createTestServices({ remoteConfig });
      renderWithProviders(<SignIn />, { services });
      fireEvent.press(
        await screen.findByRole('link', { name: 'Criar uma conta para minha empresa' }),
      );
      expect(openURL).toHaveBeenCalledWith(services.settings.signUpUrl);
      openURL.mockRestore();
    });
  });

  describe('password recovery', () => {
    // The card's way out is animated; fake timers let it end.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('asks for the address when the field is empty, and sends nothing', async () => {
      const send = jest.fn(() => Promise.resolve());
      renderWithProviders(<SignIn />, { services: servicesWithReset(send) });
      await openRecovery();
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      expect(screen.getByText('Preencha o campo de email')).toBeTruthy();
      expect(send).not.toHaveBeenCalled();
    });

    it('tells where the e-mail went; OK closes the card and empties its field', async () => {
      const send = jest.fn(() => Promise.resolve());
      renderWithProviders(<SignIn />, { services: servicesWithReset(send) });
      fireEvent.changeText(await openRecovery(), 'ana@velorim.demo');
      fireEvent(screen.getByLabelText('E-mail para recuperar a senha'), 'submitEditing');
      expect(await screen.findByText('Sucesso')).toBeTruthy();
      expect(screen.getByText('E-mail de recuperação enviado para ana@velorim.demo')).toBeTruthy();
      expect(send).toHaveBeenCalledWith('ana@velorim.demo');

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() =>
        expect(screen.queryByLabelText('E-mail para recuperar a senha')).toBeNull(),
      );
      expect(await openRecovery()).toHaveProp('value', '');
    });

    it.each([
      [new AuthError('auth/invalid-email'), 'O endereço de email está mal formatado'],
      [new AuthError('auth/user-not-found'), 'Usuário não encontrado'],
      [
        new AuthError('auth/network-request-failed'),
        'Falha ao recuperar senha, verifique sua conexão com a internet',
      ],
      [new Error('offline'), 'Falha ao recuperar senha, verifique sua conexão com a internet'],
    ])('on %p says %p and keeps the card open with the address', async (error, text) => {
      renderWithProviders(<SignIn />, { services: servicesWithReset(() => Promise.reject(error)) });
      fireEvent.changeText(await openRecovery(), 'ana@velorim');
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByLabelText('E-mail para recuperar a senha')).toHaveProp(
        'value',
        'ana@velorim',
      );
      expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
    });

    it('shows the spinner while sending, locks Cancelar, and sends again on a second tap', async () => {
      const pending: (() => void)[] = [];
      const send = jest.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
      renderWithProviders(<SignIn />, { services: servicesWithReset(send) });
      fireEvent.changeText(await openRecovery(), 'ana@velorim.demo');
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      expect(send).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('recovery-sending')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
      await act(async () => pending.forEach((resolve) => resolve()));
      expect(screen.queryByTestId('recovery-sending')).toBeNull();
    });

    it('Cancelar closes the card and forgets the typed address', async () => {
      renderWithProviders(<SignIn />);
      fireEvent.changeText(await openRecovery(), 'ana@velorim.demo');
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      await waitFor(() =>
        expect(screen.queryByLabelText('E-mail para recuperar a senha')).toBeNull(),
      );
      expect(await openRecovery()).toHaveProp('value', '');
      expect(field('Digite seu e-mail')).toBeTruthy();
    });
  });
});
