import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';
import { Input } from './Input';

describe('Input', () => {
  it('hides a secret until the eye is pressed, and hides it again on the second press', () => {
    render(<Input secureTextEntry placeholder="Sua senha secreta" value="segredo" />);
    const field = () => screen.getByPlaceholderText('Sua senha secreta');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('input-icon-eye-off')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('input-icon-eye-outline')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('input-icon-eye-off')).toBeTruthy();
  });

  it('has no eye for plain text, draws its icon, and is announced by its label', () => {
    render(
      <Input icon="email-outline" placeholder="Digite seu e-mail" accessibilityLabel="E-mail" />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('input-icon-email-outline')).toBeTruthy();
    expect(screen.getByLabelText('E-mail')).toBe(screen.getByPlaceholderText('Digite seu e-mail'));
  });

  it('hands out its text field so a screen can move the focus into it', () => {
    const ref = createRef<TextInput>();
    render(<Input ref={ref} placeholder="Senha" />);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
