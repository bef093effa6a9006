import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  PHOTO_BASE64,
  PHOTO_PATH,
  allocationAs,
  holdingDownloads,
  profileState,
} from '@test-support/profileFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { colors } from '@/components/theme/colors';
import { allocationSuccess, companySuccess } from '@/store/actions';
import type { CompanyRecord } from '@/store/state';
import { Profile } from './Profile';

const PHOTO_ADDRESS = `data:image/jpeg;base64,${PHOTO_BASE64}`;

/** Services whose picture downloads wait for the test; the picture is stored when asked. */
async function servicesWithPhoto(stored: boolean) {
  const services = createTestServices();
  if (stored) {
    await services.fileStorage.uploadBase64(PHOTO_PATH, PHOTO_BASE64, {
      contentType: 'image/jpeg',
    });
  }
  const { fileStorage, held } = holdingDownloads(services.fileStorage);
  return { services: { ...services, fileStorage }, held };
}

const row = (label: string) => screen.getByLabelText(label);

describe('Profile', () => {
  it('shows who the employee is: the header and the five rows', () => {
    renderWithProviders(<Profile />, { preloadedState: profileState({ photo: null }) });

    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.getByText('Ana')).toHaveStyle({ color: colors.white, fontWeight: 'bold' });
    expect(screen.getAllByText('Analista de RH')[0]).toHaveStyle({
      color: '#dadada',
      fontWeight: 'bold',
    });
    for (const label of [
      'Nome: Ana Beatriz Souza',
      'Email: ana@velorim.demo',
      'Cargo: Analista de RH',
      'Empresa: Acme Serviços Ltda',
      'Data de admissão: 01/03/2024',
    ]) {
      expect(row(label)).toBeTruthy();
    }
  });

  it('cuts a long e-mail and company name to one line, and lets the name and job title wrap', () => {
    const email = 'ana.beatriz.souza.de.oliveira.e.santos@departamento-pessoal.velorim.demo';
    const company = 'Companhia Brasileira de Serviços Administrativos e Tecnologia Ltda';
    const name = 'Ana Beatriz Souza de Oliveira e Santos Albuquerque';
    renderWithProviders(<Profile />, {
      preloadedState: profileState({ photo: null, email, name }, { name: company }),
    });

    for (const value of [email, company]) {
      expect(screen.getByText(value)).toHaveProp('numberOfLines', 1);
      expect(screen.getByText(value)).toHaveProp('ellipsizeMode', 'tail');
    }
    expect(screen.getByText(name).props.numberOfLines).toBeUndefined();
    for (const jobTitle of screen.getAllByText('Analista de RH')) {
      expect(jobTitle.props.numberOfLines).toBeUndefined();
    }
  });

  it.each<[string, unknown]>([
    ['no admission date', null],
    ['a text that is no date', 'desde sempre'],
    ['a date-time out of range', '2024-13-45T00:00:00.000Z'],
  ])(
    'shows an empty admission date for %s, and the rest of the profile',
    (_case, admissionDate) => {
      renderWithProviders(<Profile />, {
        preloadedState: profileState({ photo: null, admissionDate }),
      });
      expect(row('Data de admissão:')).toBeTruthy();
      expect(row('Nome: Ana Beatriz Souza')).toBeTruthy();
    },
  );

  it('leaves the job title and the company empty while no allocation and no company are known', () => {
    renderWithProviders(<Profile />, {
      preloadedState: profileState({ photo: null, allocation: null }, null),
    });
    expect(row('Cargo:')).toBeTruthy();
    expect(row('Empresa:')).toBeTruthy();
    expect(screen.queryByText('Analista de RH')).toBeNull();
  });

  it('without a picture draws the person icon on a primary circle and asks for no download', async () => {
    const { services, held } = await servicesWithPhoto(false);
    renderWithProviders(<Profile />, { preloadedState: profileState({ photo: null }), services });

    const circle = screen.getByTestId('profile-avatar-empty');
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      backgroundColor: colors.primaryColor,
      width: 100,
      height: 100,
      borderRadius: 50,
    });
    expect(screen.getByTestId('profile-avatar-icon-account')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-placeholder')).toBeNull();
    expect(held).toEqual([]);
  });

  it.each<[string, boolean, string | null]>([
    ['a stored path with no file keeps the placeholder', false, null],
    ['a stored picture is shown over the placeholder', true, PHOTO_ADDRESS],
  ])('%s', async (_case, stored, address) => {
    const { services, held } = await servicesWithPhoto(stored);
    renderWithProviders(<Profile />, { preloadedState: profileState(), services });

    // Until the address is there, the placeholder stands in.
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('profile-avatar-picture')).toBeNull();
    expect(held.map((read) => read.path)).toEqual([PHOTO_PATH]);

    await act(() => held[0]!.release());

    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    const picture = screen.queryByTestId('profile-avatar-picture');
    expect(picture?.props.source ?? null).toEqual(address === null ? null : { uri: address });
    expect(services.noticeHost.current()).toEqual([]);
  });

  it('drops a picture that fails to load, leaving the placeholder', async () => {
    const { services, held } = await servicesWithPhoto(true);
    renderWithProviders(<Profile />, { preloadedState: profileState(), services });
    await act(() => held[0]!.release());

    fireEvent(screen.getByTestId('profile-avatar-picture'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });

    expect(screen.queryByTestId('profile-avatar-picture')).toBeNull();
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
  });

  it('asks for the picture once per showing while the other values follow the store', async () => {
    const { services, held } = await servicesWithPhoto(true);
    const first = renderWithProviders(<Profile />, { preloadedState: profileState(), services });
    await act(() => held[0]!.release());

    act(() => {
      first.store.dispatch(allocationSuccess(allocationAs('Coordenadora de RH')));
      first.store.dispatch(
        companySuccess({ id: 'sol', path: 'companies/sol', name: 'Sol Nascente' } as CompanyRecord),
      );
    });
    expect(row('Cargo: Coordenadora de RH')).toBeTruthy();
    expect(row('Empresa: Sol Nascente')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar-picture')).toHaveProp('source', {
      uri: PHOTO_ADDRESS,
    });
    expect(held).toHaveLength(1);

    first.unmount();
    renderWithProviders(<Profile />, { preloadedState: profileState(), services });
    expect(held).toHaveLength(2);
  });
});
