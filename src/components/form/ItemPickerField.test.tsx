import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { FORM_WINDOW } from '@test-support/formFixtures';
import { ItemPickerField, type ItemPickerFieldProps } from './ItemPickerField';

const DAYS = [1, 2, 3].map((n) => ({ label: `${n} dia${n > 1 ? 's' : ''}`, value: n }));

function field(props: Partial<ItemPickerFieldProps<number>> = {}) {
  const onChange = jest.fn();
  const rendered = render(
    <ItemPickerField
      label="Repetir"
      mode="item"
      value={3}
      items={DAYS}
      onChange={onChange}
      {...props}
    />,
  );
  return { ...rendered, onChange };
}

const row = () => screen.getByRole('button', { name: /^Repetir/ });
const sheetOpen = () => screen.UNSAFE_queryByType(Modal) !== null;
/** Opens the sheet and lets it come in. */
function openSheet() {
  fireEvent.press(row());
  act(() => jest.advanceTimersByTime(300));
}

describe('ItemPickerField', () => {
  beforeEach(() => {
    Dimensions.set({ window: FORM_WINDOW, screen: FORM_WINDOW });
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['no displayValue shows the bare value', '', '3'],
    ['a displayValue shows it', 'Três vezes', 'Três vezes'],
  ])('%s', (_, displayValue, shown) => {
    field({ displayValue });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('3 dias')).toBeNull();
  });

  it.each([
    ['enabled', false, true],
    ['disabled', true, false],
  ])('opens from a tap on its caption too when %s', (_, disabled, opens) => {
    field({ disabled });
    fireEvent.press(screen.getByText('Repetir'));
    expect(sheetOpen()).toBe(opens);
  });

  it('when disabled cannot be opened and shows its value in grey', () => {
    field({ disabled: true });
    fireEvent.press(row());
    expect(sheetOpen()).toBe(false);
    expect(StyleSheet.flatten(screen.getByText('3').props.style).color).toBe('#ccc');
  });

  it('lists the items under the label once the sheet has come in, marking the value', () => {
    field();
    fireEvent.press(row());
    expect(screen.queryByRole('radio')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByRole('header', { name: 'Repetir' })).toBeTruthy();
    const checked = screen.getAllByRole('radio', { checked: true });
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(checked).toEqual([screen.getAllByRole('radio')[2]]);
    expect(screen.getAllByTestId('radio-dot')).toHaveLength(1);
  });

  it('marks only an item whose value is the very same', () => {
    field({ value: '3' as unknown as number });
    openSheet();
    expect(screen.queryAllByTestId('radio-dot')).toHaveLength(0);
  });

  it.each([
    ['another item', '1 dia', 1],
    ['the item already checked', '3 dias', 3],
  ])('choosing %s passes it on and closes the sheet 50 ms later', (_, label, value) => {
    const { onChange } = field();
    openSheet();
    fireEvent.press(screen.getByText(label));
    expect(onChange.mock.calls).toEqual([[value]]);
    act(() => jest.advanceTimersByTime(49));
    expect(screen.getByRole('header', { name: 'Repetir' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('radio')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes the sheet without a choice', (_, close) => {
    const { onChange } = field();
    openSheet();
    close();
    act(() => jest.advanceTimersByTime(300));
    expect(sheetOpen()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves no timer behind when it goes during the wait', () => {
    const { unmount } = field();
    openSheet();
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    fireEvent.press(screen.getByText('2 dias'));
    const closing = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 50)];
    unmount();
    expect(clearTimer).toHaveBeenCalledWith(closing.value);
  });

  it('opens no list outside the mode "item"', () => {
    field({ mode: 'date' });
    fireEvent.press(row());
    expect(sheetOpen()).toBe(false);
  });
});
