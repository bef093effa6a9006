import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { companyData, PHONE_WINDOW, pointItem } from '@test-support/receiptFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { formatPoints, type ReportItem, type ReportPointItem } from '@/domain/labels';
import { getPointsSuccess, type PointsDelivery } from '@/store/actions';
import { useAppSelector } from '@/store/hooks';
import type { PointRecord } from '@/store/state';
import { PointItem } from './PointItem';

const COMPANY = companyData({ documentation: { cpf: null } });
const point = pointItem;

function show(item: ReportItem, { differentDays = false, waiting = false } = {}) {
  return renderWithProviders(
    <PointItem item={item} companyData={COMPANY} differentDays={differentDays} waiting={waiting} />,
  );
}

describe('PointItem', () => {
  beforeEach(() => Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW }));

  it.each<[string, ReportPointItem, string, string]>([
    ['an entry', point(), 'point-entry-icon', '08:05 1ª Entrada'],
    ['an exit', point({ label: '1ª Saída', date: '12:00' }), 'point-exit-icon', '12:00 1ª Saída'],
    [
      'a later entry',
      point({ label: '2ª Entrada', date: '13:00' }),
      'point-entry-icon',
      '13:00 2ª Entrada',
    ],
  ])('draws %s as a button with its icon, time and label', (_name, item, icon, name) => {
    show(item);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText(item.date)).toBeTruthy();
    expect(screen.getByText(item.label)).toBeTruthy();
  });

  it.each<[string, ReportItem, string, string]>([
    [
      'a break',
      { type: 'break', amount: '01:00', label: 'Intervalo' },
      'Intervalo',
      'Duração: 01:00',
    ],
    [
      'a break whose entry came before the exit',
      { type: 'break', amount: '-00:30', label: 'Intervalo' },
      'Intervalo',
      'Duração: 00:30',
    ],
    ['the allowed hours', { type: 'allowance', amount: '02:00', label: 'ABONO' }, 'ABONO', '02:00'],
    [
      'the adjusted hours',
      { type: 'clockBalance', amount: '-00:45', label: 'AJUSTE' },
      'AJUSTE',
      '00:45',
    ],
  ])('draws %s as a plain row with its title and amount', (_name, item, title, amount) => {
    show(item);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('with toSync %p and outbox waiting %p shows the sync mark: %p', (toSync, waiting, mark) => {
    show(point({ toSync }), { waiting });
    expect(screen.queryByLabelText('Aguardando sincronização') !== null).toBe(mark);
  });

  it.each([
    [true, true, '08:05 10/03/2026 1ª Entrada'],
    [false, false, '08:05 1ª Entrada'],
  ])('with differentDays %p shows the date under the time: %p', (differentDays, dated, name) => {
    show(point(), { differentDays });
    expect(screen.queryByText('10/03/2026') !== null).toBe(dated);
    // The row is named as it reads.
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('opens the receipt of its point on a press', async () => {
    show(point());
    expect(screen.queryByText('Comprovante de registro de ponto do trabalhador')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '08:05 1ª Entrada' }));
    expect(screen.getByText('Comprovante de registro de ponto do trabalhador')).toBeTruthy();
    expect(screen.getByText('Xy12ab')).toBeTruthy();
    expect(screen.getByText('CPF:')).toBeTruthy();
    expect(screen.getByText('Não preenchido')).toBeTruthy();
    // Once in, the sheet can share the receipt.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Compartilhar comprovante' })).toBeEnabled(),
    );
  });

  it('fills in the open receipt once the live query delivers its number and code', async () => {
    // Today's points as the dashboard lists them: from the state, labelled anew on each delivery.
    function TodayList() {
      const points = useAppSelector((state) => state.points.points);
      const { pointsList, differentDays } = formatPoints(points);
      return pointsList.map((item) => (
        <PointItem
          key={item.type}
          item={item}
          companyData={COMPANY}
          differentDays={differentDays}
        />
      ));
    }
    const date = new Date(2026, 2, 10, 8, 5);
    const deliver = (point: Partial<PointRecord>) =>
      getPointsSuccess({
        employeePath: 'employees/e1',
        workDay: new Date(2026, 2, 10),
        points: [{ id: 'Xy12ab34cd', date, employee: 'employees/e1', ...point } as PointRecord],
        amountToWork: 0,
        allowanceTime: 0,
        clockBalanceTime: 0,
        totalWorked: 0,
        time: 0,
        fromCache: false,
        oscillationDate: date,
      } satisfies PointsDelivery);
    const { store } = renderWithProviders(<TodayList />);
    act(() => void store.dispatch(deliver({})));
    fireEvent.press(screen.getByRole('button', { name: '08:05 1ª Entrada' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Compartilhar comprovante' })).toBeEnabled(),
    );
    expect(screen.getAllByText('Aguardando o servidor')).toHaveLength(2);

    act(() => void store.dispatch(deliver({ nsr: 31, chainCode: 'e'.repeat(64) })));
    expect(screen.queryByText('Aguardando o servidor')).toBeNull();
    expect(screen.getByText('000000031')).toBeTruthy();
    expect(screen.getByText(Array(8).fill('eeeeeeee').join(' '))).toBeTruthy();
  });
});
