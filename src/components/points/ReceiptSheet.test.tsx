import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createFakeDeviceServices, type FakeDeviceScript } from '@test-support/deviceFakes';
import { companyData, PHONE_WINDOW, pointItem } from '@test-support/receiptFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { DEFAULT_SETTINGS } from '@/services/settings';
import type { ReportPointItem } from '@/domain/labels';
import { ReceiptSheet } from './ReceiptSheet';

const COMPANY = companyData();
const POINT = pointItem();
const CODE = '9c'.repeat(8) + '0123456789abcdef'.repeat(3);
const GROUPED_CODE = '9c9c9c9c 9c9c9c9c 01234567 89abcdef 01234567 89abcdef 01234567 89abcdef';

function open(
  script: FakeDeviceScript = {},
  { point = POINT, programRegistration = null as string | null } = {},
) {
  const device = createFakeDeviceServices(script);
  const services = createTestServices({
    device,
    settings: { ...DEFAULT_SETTINGS, programRegistration },
  });
  const onClose = jest.fn();
  const rendered = renderWithProviders(
    <ReceiptSheet visible point={point} companyData={COMPANY} onClose={onClose} />,
    { services },
  );
  return { ...rendered, device, services, onClose };
}

/** The share button answers once the sheet has come in. */
async function shareButton() {
  const button = screen.getByRole('button', { name: 'Compartilhar comprovante' });
  await waitFor(() => expect(button).toBeEnabled());
  return button;
}

describe('ReceiptSheet', () => {
  beforeEach(() => Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW }));

  it('shows the receipt of the point', async () => {
    open();
    await shareButton();
    const texts = [
      'Comprovante de registro de ponto do trabalhador',
      'ID:',
      'Xy12ab',
      'Funcionário:',
      'Ana Souza',
      'PIS:',
      '120.5467.890-1',
      'Data e hora:',
      '10/03/2026 às 08:05',
      'Empresa:',
      'Acme Ltda',
      'CNPJ:',
      '12.345.678/0001-90',
      'Endereço:',
      'Rua A, 10 Centro - São Paulo',
      // Beside the PIS, the CPF.
      'CPF:',
      '12345678900',
      'NSR:',
      'Código:',
    ];
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText('Aguardando o servidor')).toHaveLength(2);
    expect(screen.getByText('Ana Souza').props.numberOfLines).toBe(1);
  });

  it.each<[string, Partial<ReportPointItem>, string | null, string[], string[]]>([
    [
      'not numbered yet, without a registration number',
      {},
      null,
      ['Aguardando o servidor'],
      ['Registro do programa no INPI:'],
    ],
    [
      'numbered, with the registration number of the build',
      { nsr: 42, chainCode: CODE },
      'BR512026000123-4',
      ['000000042', GROUPED_CODE, 'Registro do programa no INPI:', 'BR512026000123-4'],
      ['Aguardando o servidor'],
    ],
  ])('shows its proof: %s', async (_case, proof, programRegistration, shown, absent) => {
    open({}, { point: pointItem(proof), programRegistration });
    await shareButton();
    const receipt = within(screen.getByTestId('point-receipt'));
    for (const text of shown) expect(receipt.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // Never cut: the code wraps over as many lines as it takes.
    if (proof.chainCode)
      expect(receipt.getByText(GROUPED_CODE).props.numberOfLines).toBeUndefined();
  });

  it('captures the receipt area and shares it as a PNG, staying open', async () => {
    const { device, onClose } = open({ capture: 'cmVjaWJv' });
    const captured: unknown[] = [];
    const { capture } = device.viewCapture;
    device.viewCapture = {
      capture: (view) => {
        captured.push(view);
        return capture(view);
      },
    };
    fireEvent.press(await shareButton());
    await waitFor(() => expect(device.shared).toHaveLength(1));
    expect(device.shared[0]).toEqual({
      base64: 'cmVjaWJv',
      mimeType: 'image/png',
      fileName: 'comprovante-Xy12ab.png',
      title: 'Comprovante de registro de ponto do trabalhador',
    });
    expect(device.asked).toEqual(['capture', 'share']);
    // The white area with the title and rows, not the bar with the button.
    expect(captured).toEqual([
      expect.objectContaining({ props: expect.objectContaining({ testID: 'point-receipt' }) }),
    ]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['through the share sheet, says nothing', 'shared' as const, []],
    ['to the downloads, says so', 'saved' as const, ['Comprovante salvo nos downloads']],
  ])('shared %s', async (_case, shareOutcome, toasts) => {
    const { device, services } = open({ shareOutcome });
    fireEvent.press(await shareButton());
    await waitFor(() => expect(device.shared).toHaveLength(1));
    await waitFor(() =>
      expect(services.noticeHost.current().map((notice) => notice.text)).toEqual(toasts),
    );
  });

  it('tells the user when the capture fails, shares nothing and stays open', async () => {
    const { device, onClose } = open({ capture: new Error('capture failed') });
    fireEvent.press(await shareButton());
    expect(
      await screen.findByText('Não foi possivel compartilhar o comprovante de ponto'),
    ).toBeTruthy();
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(device.asked).toEqual(['capture']);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Xy12ab')).toBeTruthy();
  });

  it('keeps quiet when the share sheet fails, logging the error', async () => {
    const { device, services } = open({ shareFailure: new Error('share sheet broke') });
    fireEvent.press(await shareButton());
    await waitFor(() =>
      expect(services.crashLog.entries()).toContainEqual(
        expect.objectContaining({ kind: 'error', message: 'share sheet broke' }),
      ),
    );
    expect(device.asked).toEqual(['capture', 'share']);
    expect(screen.queryByText('Atenção')).toBeNull();
  });

  it.each([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })),
    ],
    ['the back button', () => fireEvent(screen.getByTestId('receipt-sheet'), 'requestClose')],
  ])('closes on %s', async (_name, close) => {
    const { onClose } = open();
    await shareButton();
    await act(async () => close());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
