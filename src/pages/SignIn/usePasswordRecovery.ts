/*
 * Holds the state of the recovery card and sends the reset e-mail. A success leaves the card open
 * until OK runs `close`, which also empties the address; a failure keeps both for another try.
 */
import { useState } from 'react';
import { useServices } from '@/store/servicesContext';
import { recoveryFailureText } from './recoveryFailureText';

export const EMPTY_RECOVERY_TEXT = 'Preencha o campo de email';

/** The forgotten-password dialog: its e-mail, and the reset e-mail sent to it on request. */
export function usePasswordRecovery() {
  const { notice, auth } = useServices();
  const [visible, setVisible] = useState(false);
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);

  const close = () => {
    setVisible(false);
    setEmail('');
  };

  const send = async () => {
    if (!email) {
      notice.alert(EMPTY_RECOVERY_TEXT);
      return;
    }
    setSending(true);
    try {
      await auth.sendPasswordResetEmail(email);
      notice.alert(`E-mail de recuperação enviado para ${email}`, {
        title: 'Sucesso',
        buttons: [{ text: 'OK', onPress: close }],
        options: { cancelable: false },
      });
    } catch (error) {
      notice.alert(recoveryFailureText(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave Cancelar
      // locked.
      setSending(false);
    }
  };

  return { visible, open: () => setVisible(true), close, email, setEmail, sending, send };
}
