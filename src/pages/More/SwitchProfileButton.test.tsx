import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  ARQUIVO,
  AURORA,
  employeeIdOf,
  employeePathOf,
  HORIZONTE,
  PROFILE_UID,
  seedProfiles,
  watchReads,
  type SeededProfile,
} from '@test-support/profileSwitchFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import type { DocumentReference, GetOptions } from '@/services/database/types';
import { companySuccess } from '@/store/actions';
import type { CompanyRecord } from '@/store/state';
import { SwitchProfileButton } from './SwitchProfileButton';

const SWITCH = { name: 'Trocar perfil' } as const;

/** The button of Ana, whose current company is `current`, over the given profiles. */
async function renderSwitch(profiles: readonly SeededProfile[], current = HORIZONTE) {
  const database = await seedProfiles(profiles);
  const reads = watchReads(database);
  const services = createTestServices({ database });
  const rendered = renderWithProviders(<SwitchProfileButton />, {
    services,
    preloadedState: {
      user: { uid: PROFILE_UID },
      company: { data: { id: current.companyId } as CompanyRecord },
    },
  });
  return { ...rendered, database, reads, crashLog: services.crashLog };
}

async function openList(profiles: readonly SeededProfile[] = [AURORA, HORIZONTE]) {
  const rendered = await renderSwitch(profiles);
  fireEvent.press(await screen.findByRole('button', SWITCH));
  expect(screen.getByText('Trocar perfil')).toBeTruthy();
  // The way out is animated; fake timers let it end.
  jest.useFakeTimers();
  return rendered;
}

/** The rows of the open list, the backdrop left out. */
const companyRows = () =>
  within(screen.getByTestId('modal-companies'))
    .getAllByRole('button')
    .filter((row) => row.props.accessibilityLabel !== 'Fechar');

/** The only row that carries the check. */
function currentRow() {
  const checked = companyRows().filter((row) => within(row).queryByLabelText('Perfil atual'));
  expect(checked).toHaveLength(1);
  return checked[0];
}

/** Lets the way out end; the list is then gone. */
async function expectListClosed() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByText('Trocar perfil')).toBeNull();
}

describe('SwitchProfileButton', () => {
  afterEach(() => jest.useRealTimers());

  it.each<[string, SeededProfile[]]>([
    ['a single profile', [AURORA]],
    ['one usable profile and one read-only', [AURORA, ARQUIVO]],
    ['no profile at all', []],
  ])('is not drawn for %s', async (_name, profiles) => {
    const { reads } = await renderSwitch(profiles);
    await act(() => reads.settled());
    expect(reads.paths).toContain(`users/${PROFILE_UID}`);
    expect(screen.queryByRole('button', SWITCH)).toBeNull();
  });

  it('is not drawn, and says nothing, when the lookup fails', async () => {
    const { database, crashLog } = await renderSwitchFailing();
    await waitFor(() =>
      expect(crashLog.entries()).toContainEqual(
        expect.objectContaining({ kind: 'error', message: 'unavailable' }),
      ),
    );
    expect(screen.queryByRole('button', SWITCH)).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
    await database.close();
  });

  it('keeps its profiles through a profile switch; the check follows the current company', async () => {
    const { reads, store } = await renderSwitch([AURORA, HORIZONTE]);
    fireEvent.press(await screen.findByRole('button', SWITCH));
    expect(currentRow().props.accessibilityLabel).toBe(HORIZONTE.companyName);
    await act(async () => {
      store.dispatch(companySuccess({ id: AURORA.companyId } as CompanyRecord));
    });
    expect(currentRow().props.accessibilityLabel).toBe(AURORA.companyName);
    await act(() => reads.settled());
    expect(reads.paths.filter((path) => path === `users/${PROFILE_UID}`)).toHaveLength(1);
  });

  it('lists each company once, in order, with the check only on the current one', async () => {
    await openList([AURORA, ARQUIVO, HORIZONTE]);
    const list = screen.getByTestId('modal-companies');
    expect(companyRows().map((row) => row.props.accessibilityLabel)).toEqual([
      AURORA.companyName,
      HORIZONTE.companyName,
    ]);
    for (const name of [AURORA.companyName, HORIZONTE.companyName]) {
      expect(within(list).getAllByText(name)).toHaveLength(1);
    }
    expect(screen.getAllByLabelText('Perfil atual')).toHaveLength(1);
    expect(currentRow().props.accessibilityLabel).toBe(HORIZONTE.companyName);
  });

  it.each<[string, SeededProfile, number]>([
    ['another company', AURORA, 0],
    ['the current company', HORIZONTE, 1],
  ])('a press on %s switches to its profile and closes the list', async (_name, chosen, index) => {
    const { dispatched } = await openList();
    fireEvent.press(screen.getByRole('button', { name: chosen.companyName }));
    expect(dispatched).toEqual([
      {
        type: '@auth/CHANGE_PROFILE',
        profile: {
          employee: {
            index,
            id: employeeIdOf(chosen),
            path: employeePathOf(chosen),
            data: expect.objectContaining({ name: 'Ana Souza', status: chosen.status }),
          },
          company: {
            id: chosen.companyId,
            path: `companies/${chosen.companyId}`,
            data: { name: chosen.companyName, cnpj: '11222333000181' },
          },
        },
      },
    ]);
    await expectListClosed();
  });

  it.each<[string, () => void]>([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })),
    ],
    ['the back button', () => fireEvent(screen.getByTestId('modal-companies'), 'requestClose')],
  ])('%s closes the list without switching', async (_name, close) => {
    const { dispatched } = await openList();
    close();
    await expectListClosed();
    expect(dispatched).toEqual([]);
    expect(screen.getByRole('button', SWITCH)).toBeTruthy();
  });
});

/** Two profiles whose rules cannot be read. */
async function renderSwitchFailing() {
  const database = await seedProfiles([AURORA, HORIZONTE]);
  const original = database.getDoc.bind(database);
  jest
    .spyOn(database, 'getDoc')
    .mockImplementation(((ref: DocumentReference, options?: GetOptions) =>
      ref.path.includes('/rules/')
        ? Promise.reject(new Error('unavailable'))
        : original(ref, options)) as typeof database.getDoc);
  const services = createTestServices({ database });
  renderWithProviders(<SwitchProfileButton />, {
    services,
    preloadedState: { user: { uid: PROFILE_UID } },
  });
  return { database, crashLog: services.crashLog };
}
