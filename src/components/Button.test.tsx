import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { Button } from './Button';

const window = { width: 400, height: 800, scale: 2, fontScale: 1 };

describe('Button', () => {
  beforeEach(() => Dimensions.set({ window, screen: window }));
  afterEach(() => jest.restoreAllMocks());

  it('runs its press and shows its label while idle', () => {
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Acessar</Button>);
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-loading')).toBeNull();
  });

  it('ignores taps and shows the spinner instead of the label while loading', () => {
    const onPress = jest.fn();
    render(
      <Button loading onPress={onPress}>
        Acessar
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Acessar' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('button-loading')).toBeTruthy();
    expect(screen.queryByText('Acessar')).toBeNull();
  });

  it.each([
    ['ios', false, 52, 25.5],
    ['android', false, 60, 25.5],
    ['ios', true, 48, 25],
    ['android', true, 60, 25],
  ] as const)(
    'on %s with modalButton %p is %p high with corners of %p',
    (os, modal, height, radius) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<Button modalButton={modal}>OK</Button>);
      const style = StyleSheet.flatten(screen.getByRole('button').props.style);
      expect(style).toMatchObject({ height, borderRadius: radius, backgroundColor: '#FF0066' });
    },
  );
});
