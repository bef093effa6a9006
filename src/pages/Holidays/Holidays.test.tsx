import { act, screen, waitFor, within } from '@testing-library/react-native';

import {
  companyWith,
  holdHolidayReads,
  writeNationalHolidays,
} from '@test-support/holidayFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { HOLIDAYS_PATH } from '@/domain/model/paths';
import { companySuccess } from '@/store/actions';
import { Holidays } from './Holidays';

const YEAR = new Date().getFullYear();
const SPINNER = 'Carregando';
const EMPTY_TEXT = 'Sem feriados cadastrados.';

const rowLabels = () =>
  screen.queryAllByLabelText(/, \d\d\/\d\d$/).map((row) => String(row.props.accessibilityLabel));

function showHolidays(company = companyWith([]), services = createTestServices()) {
  return renderWithProviders(<Holidays />, {
    preloadedState: { company: { data: company } },
    services,
  });
}

/** The rows once the national list has been read. */
async function shownRows(): Promise<string[]> {
  await waitFor(() => expect(screen.queryByLabelText(SPINNER)).toBeNull());
  return rowLabels();
}

describe('Holidays', () => {
  it("lists this year's company and national holidays by day, the company's first", async () => {
    const services = createTestServices();
    await writeNationalHolidays(services.database, [
      { name: 'Natal', date: '12/25' },
      { name: 'Tiradentes', date: '4/21' },
      { name: 'Erro de cadastro', date: '13/45' },
    ]);
    const company = companyWith([
      { name: 'Confraternização da Aurora', date: new Date(YEAR, 11, 25) },
      { name: 'Feriado antigo', date: new Date(YEAR - 1, 3, 1) },
    ]);
    showHolidays(company, services);
    expect(screen.getByLabelText(SPINNER)).toBeTruthy();

    expect(await shownRows()).toEqual([
      'Tiradentes, 21/04',
      'Confraternização da Aurora, 25/12',
      'Natal, 25/12',
    ]);
    const natal = within(screen.getByLabelText('Natal, 25/12'));
    expect(natal.getByText('Natal')).toBeTruthy();
    expect(natal.getByText('25/12')).toBeTruthy();
    expect(screen.getByTestId('holidays-screen')).toBeTruthy();
  });

  it.each([
    ['the national list is missing', undefined],
    ['no entry falls this year', [{ name: 'Errado', date: '' }]],
  ])('says there are no holidays when %s', async (_, brasil) => {
    const services = createTestServices();
    if (brasil) await writeNationalHolidays(services.database, brasil);
    showHolidays(companyWith([{ name: 'Antigo', date: new Date(YEAR - 1, 0, 2) }]), services);

    expect(await shownRows()).toEqual([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('keeps turning when the national list cannot be read', async () => {
    const services = createTestServices();
    const failure = new Error('unavailable');
    services.database.getDoc = () => Promise.reject(failure);
    showHolidays(companyWith([{ name: 'Aniversário', date: new Date(YEAR, 5, 1) }]), services);

    await waitFor(() =>
      expect(services.crashLog.entries()).toContainEqual(
        expect.objectContaining({ kind: 'error', message: failure.message }),
      ),
    );
    expect(screen.getByLabelText(SPINNER)).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(rowLabels()).toEqual([]);
  });

  it("reads again when the company's holidays change and shows only the newest answer", async () => {
    const services = createTestServices();
    const reads = holdHolidayReads(services.database);
    const { store } = showHolidays(
      companyWith([{ name: 'Aniversário da Aurora', date: new Date(YEAR, 2, 10) }]),
      services,
    );
    expect(screen.getByLabelText(SPINNER)).toBeTruthy();

    act(() => {
      store.dispatch(
        companySuccess(
          companyWith(
            [{ name: 'Aniversário do Horizonte', date: new Date(YEAR, 7, 5) }],
            'companies/horizonte',
          ),
        ),
      );
    });
    expect(reads.count()).toBe(2);

    await act(async () => reads.answer(1, [{ name: 'Tiradentes', date: '4/21' }]));
    await act(async () => reads.answer(0, [{ name: 'Natal', date: '12/25' }]));

    expect(await shownRows()).toEqual(['Tiradentes, 21/04', 'Aniversário do Horizonte, 05/08']);
  });

  it('reads the national list again at each showing', async () => {
    const services = createTestServices();
    await writeNationalHolidays(services.database, [{ name: 'Natal', date: '12/25' }]);
    const first = showHolidays(companyWith([]), services);
    expect(await shownRows()).toEqual(['Natal, 25/12']);
    first.unmount();

    await services.database.setDoc(services.database.doc(HOLIDAYS_PATH), {
      brasil: [{ name: 'Finados', date: '11/2' }],
    });
    showHolidays(companyWith([]), services);
    expect(await shownRows()).toEqual(['Finados, 02/11']);
  });
});
