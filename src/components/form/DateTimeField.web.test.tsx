import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { FORM_WINDOW } from '../../../test-support/formFixtures';
import type { DateTimeFieldProps } from './dateTimeFieldProps';
import { DateTimeField } from './DateTimeField.web';

const MAY_10 = new Date(2025, 4, 10, 14, 30);

function field(props: Partial<DateTimeFieldProps> = {}) {
  const onChange = jest.fn();
  render(<DateTimeField label="Data" mode="date" value={MAY_10} onChange={onChange} {...props} />);
  return onChange;
}

const input = (label = 'Data') => screen.getByLabelText(label);
const type = (text: string, label?: string) =>
  fireEvent(input(label), 'change', { currentTarget: { value: text } });

describe('DateTimeField on the web', () => {
  beforeEach(() => Dimensions.set({ window: FORM_WINDOW, screen: FORM_WINDOW }));

  it('draws the browser date input with the bounds, named by its label', () => {
    field({ minimumDate: new Date(2024, 0, 15), maximumDate: new Date(2025, 4, 20, 23, 50) });
    expect(input().type).toBe('input');
    expect(input().props).toMatchObject({
      type: 'date',
      defaultValue: '2025-05-10',
      min: '2024-01-15',
      max: '2025-05-20',
    });
  });

  it('draws the browser time input by minutes, for the field "Horário"', () => {
    field({ label: 'Horário', mode: 'time' });
    expect(input('Horário').props).toMatchObject({
      type: 'time',
      defaultValue: '14:30',
      step: 60,
      min: undefined,
    });
  });

  it.each([
    ['date', '2025-05-03', new Date(2025, 4, 3, 14, 30)],
    ['time', '08:05', new Date(2025, 4, 10, 8, 5)],
  ] as const)('in mode %s the text %p becomes the local value %p', (mode, text, chosen) => {
    const onChange = field({ mode });
    type(text);
    expect(onChange.mock.calls).toEqual([[chosen]]);
  });

  it.each(['', '2025-02-30', '2023-12-31'])('the text %p changes nothing', (text) => {
    const onChange = field({ minimumDate: new Date(2024, 0, 1) });
    type(text);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('when disabled shows its display text in grey, with no input', () => {
    field({ label: 'Duração', mode: 'time', disabled: true, displayValue: 'Horas' });
    expect(screen.getByLabelText('Duração').type).not.toBe('input');
    expect(StyleSheet.flatten(screen.getByText('Horas').props.style).color).toBe('#ccc');
  });

  it('with renderInput shows and hides the input below the given row', () => {
    field({
      renderInput: ({ handleClick }) => (
        <Pressable accessibilityRole="button" onPress={handleClick}>
          <Text>Escolher dia</Text>
        </Pressable>
      ),
    });
    expect(screen.queryByLabelText('Data')).toBeNull();
    fireEvent.press(screen.getByText('Escolher dia'));
    expect(input().props.type).toBe('date');
    fireEvent.press(screen.getByText('Escolher dia'));
    expect(screen.queryByLabelText('Data')).toBeNull();
  });
});
