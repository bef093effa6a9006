import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { companyData, PHONE_WINDOW, pointItem } from '@test-support/receiptFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import type { ReportItem, ReportPointItem } from '@/domain/labels';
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
});
