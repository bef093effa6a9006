import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalWithHeader } from './ModalWithHeader';

describe('ModalWithHeader', () => {
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' }))],
    [
      "Android's back button",
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('shows its title and form, and %s closes it', (_name, close) => {
    const onClose = jest.fn();
    render(
      <ModalWithHeader title="Abono" isVisible onClose={onClose}>
        <Text>formulário</Text>
      </ModalWithHeader>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Abono');
    expect(screen.getByText('formulário')).toBeTruthy();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
