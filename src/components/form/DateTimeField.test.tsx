import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { FORM_WINDOW, PICKER_TEST_ID, pickerEvent } from '@test-support/formFixtures';
import { DateTimeField, type DateTimeFieldProps } from './DateTimeField';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.requireActual('@test-support/formFixtures').FakeDateTimePicker,
}));

const MAY_10 = new Date(2025, 4, 10, 14, 30);
const CHOSEN = new Date(2025, 4, 12, 9, 15);

function field(props: Partial<DateTimeFieldProps> = {}) {
  const onChange = jest.fn();
  render(<DateTimeField label="Data" mode="date" value={MAY_10} onChange={onChange} {...props} />);
  const name = new RegExp(`^${props.label ?? 'Data'}(, |$)`);
  return { onChange, row: screen.getByRole('button', { name }) };
}

const picker = () => screen.queryByTestId(PICKER_TEST_ID);
const report = (...args: Parameters<typeof pickerEvent>) =>
  act(() => picker()!.props.onChange(pickerEvent(...args), args[1]));

describe('DateTimeField', () => {
  beforeEach(() => Dimensions.set({ window: FORM_WINDOW, screen: FORM_WINDOW }));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['date', '', '10/05/2025'],
    ['time', '', '14:30'],
    ['date', 'Hoje', 'Hoje'],
  ] as const)('in mode %s with displayValue %p shows %p', (mode, displayValue, shown) => {
    field({ mode, displayValue });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('is named by its label and the value it shows', () => {
    field({ label: 'Horário', mode: 'time' });
    expect(screen.getByRole('button', { name: 'Horário, 14:30' })).toBeTruthy();
  });

  it('when disabled cannot be opened and shows its value in grey', () => {
    const { row } = field({ disabled: true, displayValue: 'Horas' });
    fireEvent.press(row);
    expect(picker()).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Horas').props.style).color).toBe('#ccc');
  });

  it('shows its value in the text colour while enabled', () => {
    field();
    expect(StyleSheet.flatten(screen.getByText('10/05/2025').props.style).color).toBe(
      'rgba(0, 0, 0, 0.87)',
    );
  });

  it.each([
    ['ios', 'date', 'spinner', { is24Hour: false }],
    ['ios', 'time', 'spinner', { locale: 'pt-BR', is24Hour: true }],
    ['android', 'date', 'calendar', { is24Hour: false }],
    ['android', 'time', 'clock', { is24Hour: true }],
  ] as const)('on %s in mode %s opens the %s picker', (os, mode, display, clock) => {
    jest.replaceProperty(Platform, 'OS', os);
    const minimumDate = new Date(2024, 0, 1);
    const { row } = field({ mode, minimumDate, maximumDate: MAY_10 });
    expect(picker()).toBeNull();
    fireEvent.press(row);
    expect(picker()!.props).toMatchObject({
      display,
      mode,
      value: MAY_10,
      minimumDate,
      maximumDate: MAY_10,
      textColor: 'black',
      ...clock,
    });
  });

  it.each([
    ['no value', undefined],
    ['an invalid value', new Date(Number.NaN)],
  ])('given %s opens on the moment it was first drawn', (_, value) => {
    jest.useFakeTimers({ now: MAY_10 });
    try {
      const { row } = field({ value });
      fireEvent.press(row);
      expect(picker()!.props.value).toEqual(MAY_10);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['set', [CHOSEN]],
    ['dismissed', undefined],
    ['neutralButtonPressed', undefined],
  ] as const)('on Android a %s report passes %p on and closes the dialog', (type, passed) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { row, onChange } = field();
    fireEvent.press(row);
    report(type, CHOSEN);
    expect(onChange.mock.calls).toEqual(passed ? [passed] : []);
    expect(picker()).toBeNull();
  });

  it('on iOS the first turn of the wheel applies a copy of its value and closes the wheel', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const { row, onChange } = field();
    fireEvent.press(row);
    report('set', CHOSEN);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual(CHOSEN);
    expect(onChange.mock.calls[0][0]).not.toBe(CHOSEN);
    expect(picker()).toBeNull();
  });

  it('a second tap on the row closes the picker unchanged', () => {
    const { row, onChange } = field();
    fireEvent.press(row);
    fireEvent.press(row);
    expect(picker()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('draws the row given by renderInput, whose handleClick opens and closes the picker', () => {
    render(
      <DateTimeField
        mode="date"
        value={MAY_10}
        onChange={jest.fn()}
        renderInput={({ handleClick }) => (
          <Pressable accessibilityRole="button" onPress={handleClick}>
            <Text>Escolher dia</Text>
          </Pressable>
        )}
      />,
    );
    expect(screen.queryByText('10/05/2025')).toBeNull();
    fireEvent.press(screen.getByText('Escolher dia'));
    expect(picker()).not.toBeNull();
    fireEvent.press(screen.getByText('Escolher dia'));
    expect(picker()).toBeNull();
  });
});
