import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { FORM_WINDOW } from '@test-support/formFixtures';
import type { DateTimeFieldProps } from './dateTimeFieldProps';
import { DateTimeField } from './DateTimeField.web';

const MAY_10 = new Date(2025, 4, 10, 14, 30);
const BOUNDS = { minimumDate: new Date(2024, 0, 15), maximumDate: new Date(2025, 4, 20, 23, 50) };

// The browser's own input, whose picker the field's button opens.
const browserInput = { value: '', showPicker: jest.fn(), ownerDocument: { defaultView: null } };
const createNodeMock = ({ type }: { type: unknown }) => (type === 'input' ? browserInput : null);

function field(props: Partial<DateTimeFieldProps> = {}) {
  const onChange = jest.fn();
  render(<DateTimeField label="Data" mode="date" value={MAY_10} onChange={onChange} {...props} />, {
    createNodeMock,
  });
  return onChange;
}

const text = (label = 'Data') => screen.getByLabelText(label);
const picker = () => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === 'input');
const pick = (value: string) => fireEvent(picker(), 'change', { currentTarget: { value } });

describe('DateTimeField on the web', () => {
  beforeEach(() => {
    Dimensions.set({ window: FORM_WINDOW, screen: FORM_WINDOW });
    browserInput.value = '';
    browserInput.showPicker.mockClear();
  });

  it.each([
    ['Data', 'date', '10/05/2025', { type: 'date', min: '2024-01-15', max: '2025-05-20' }],
    ['Horário', 'time', '14:30', { type: 'time', min: undefined, step: 60 }],
  ] as const)('"%s" shows its value as the app writes it', (label, mode, shown, input) => {
    field({ label, mode, ...BOUNDS });
    expect(text(label).props.value).toBe(shown);
    expect(picker().props).toMatchObject({ ...input, tabIndex: -1, 'aria-hidden': true });
  });

  it.each([
    ['a day, day first', 'date', '3/5/2025', [[new Date(2025, 4, 3, 14, 30)]]],
    ['a time', 'time', '08:05', [[new Date(2025, 4, 10, 8, 5)]]],
    ['a half-typed day', 'date', '03/05/20', []],
    ['the day already chosen', 'date', '10/05/2025', []],
    ['a day after the latest', 'date', '21/05/2025', []],
  ] as const)('typing %s keeps it only once complete and allowed', (_, mode, typed, calls) => {
    const onChange = field({ mode, ...BOUNDS });
    fireEvent.changeText(text(), typed);
    expect(text().props.value).toBe(typed);
    expect(onChange.mock.calls).toEqual(calls);
  });

  it.each([
    ['blur', '14/01/2024', 'Escolha uma data a partir de 15/01/2024.'],
    ['submitEditing', '31/02/2025', '"31/02/2025" não é uma data válida. Digite dd/mm/aaaa.'],
    ['blur', '', 'Digite a data como dd/mm/aaaa.'],
  ])('on %s, %p goes back to the day in force and says why', (leave, typed, message) => {
    const onChange = field(BOUNDS);
    fireEvent.changeText(text(), typed);
    fireEvent(text(), leave);
    expect(onChange).not.toHaveBeenCalled();
    expect(text().props.value).toBe('10/05/2025');
    const said = screen.getByText(message);
    expect(text().props['aria-describedby']).toBe(said.props.nativeID);

    fireEvent.changeText(text(), '11/05/2025');
    expect(screen.queryByText(message)).toBeNull();
    expect(text().props['aria-describedby']).toBeUndefined();
  });

  it("the button opens the browser's picker on the value, and a pick is kept", () => {
    const onChange = field(BOUNDS);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir calendário' }));
    expect(browserInput.value).toBe('2025-05-10');
    expect(browserInput.showPicker).toHaveBeenCalledTimes(1);

    pick('2025-05-03');
    expect(onChange.mock.calls).toEqual([[new Date(2025, 4, 3, 14, 30)]]);
    pick(''); // the picker's "Clear"
    expect(screen.queryByText(/Digite/)).toBeNull();
    pick('2025-05-21');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Escolha uma data até 20/05/2025.')).toBeTruthy();
  });

  it('when disabled shows its display text in grey, with nothing to type in or open', () => {
    field({ label: 'Duração', mode: 'time', disabled: true, displayValue: 'Horas' });
    expect(screen.getByLabelText('Duração, Horas').props.value).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Horas').props.style).color).toBe('#ccc');
    expect(screen.queryByRole('button', { name: 'Abrir relógio' })).toBeNull();
  });

  it('with renderInput shows and hides the field below the given row', () => {
    field({
      renderInput: ({ handleClick }) => (
        <Pressable accessibilityRole="button" onPress={handleClick}>
          <Text>Escolher dia</Text>
        </Pressable>
      ),
    });
    expect(screen.queryByLabelText('Data')).toBeNull();
    fireEvent.press(screen.getByText('Escolher dia'));
    expect(text().props.value).toBe('10/05/2025');
    fireEvent.press(screen.getByText('Escolher dia'));
    expect(screen.queryByLabelText('Data')).toBeNull();
  });
});
