import { createNotice } from './createNotice';
import { createNoticeHost, TOAST_DURATION_MS, type HostedNotice } from './noticeHost';
import type { NoticeButton } from './types';

function setup(os: string) {
  const timers: (() => void)[] = [];
  const host = createNoticeHost((run) => timers.push(run));
  const nativeAlert = jest.fn();
  return { host, nativeAlert, timers, notice: createNotice(os, host, nativeAlert) };
}

describe('Notice', () => {
  const onPress = jest.fn();
  const settings = {
    title: 'Erro',
    buttons: [{ text: 'OK', onPress }],
    options: { cancelable: false },
  };

  beforeEach(() => onPress.mockReset());

  it('shows the system dialog with title, buttons and options on iOS', () => {
    const { notice, nativeAlert, host } = setup('ios');
    notice.alert('Falha', settings);
    expect(nativeAlert).toHaveBeenCalledWith('Erro', 'Falha', settings.buttons, settings.options);
    expect(host.current()).toEqual([]);
  });

  it('shows the text alone as a short message on Android, and runs no button', () => {
    const { notice, nativeAlert, host, timers } = setup('android');
    notice.alert('Falha', settings);
    expect(nativeAlert).not.toHaveBeenCalled();
    expect(host.current()).toEqual([{ id: 1, kind: 'toast', text: 'Falha' }]);
    timers.forEach((run) => run());
    expect(host.current()).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
    expect(TOAST_DURATION_MS).toBe(2000);
  });

  it('draws the iOS dialog on the web and runs the pressed button once', () => {
    const { notice, host } = setup('web');
    notice.alert('Falha', settings);
    const [dialog] = host.current();
    expect(dialog).toMatchObject({
      kind: 'dialog',
      title: 'Erro',
      text: 'Falha',
      cancelable: false,
    });
    host.cancel(dialog.id); // not cancellable by tapping outside
    expect(host.current()).toHaveLength(1);
    host.press(dialog.id, settings.buttons[0]);
    host.press(dialog.id, settings.buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(host.current()).toEqual([]);
  });

  it('gives a web dialog without buttons an OK button, and lets a cancellable one close', () => {
    const { notice, host } = setup('web');
    const onDismiss = jest.fn();
    notice.alert('Sem botões', { options: { cancelable: true, onDismiss } });
    const [dialog] = host.current();
    expect(dialog).toMatchObject({ title: '', buttons: [{ text: 'OK' }] });
    host.cancel(dialog.id);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(host.current()).toEqual([]);
  });
});

/** The dialog the app host draws; the test fails when there is none. */
function drawn(notices: readonly HostedNotice[]) {
  const [dialog] = notices;
  if (dialog?.kind !== 'dialog') throw new Error('no dialog is drawn');
  return dialog;
}

describe('Notice dialogs', () => {
  const exit = {
    title: 'Sair',
    message: 'Deseja sair?',
    buttons: [{ text: 'Não', style: 'cancel' as const }, { text: 'Sim' }],
    cancelable: false,
  };

  it.each(['ios', 'android'])('shows the system dialog with title and buttons on %s', (os) => {
    const { notice, nativeAlert, host } = setup(os);
    notice.show({ ...exit, cancelable: true });
    expect(nativeAlert).toHaveBeenCalledWith('Sair', 'Deseja sair?', exit.buttons, {
      cancelable: true,
    });
    expect(host.current()).toEqual([]);
  });

  it('draws the dialog in the app host on the web with its title and buttons, in order', () => {
    const { notice, host } = setup('web');
    const onPress = jest.fn();
    notice.show({ ...exit, buttons: [exit.buttons[0], { text: 'Sim', onPress }] });
    const dialog = drawn(host.current());
    expect(dialog).toMatchObject({ title: 'Sair', text: 'Deseja sair?', cancelable: false });
    expect(dialog.buttons.map((button) => button.text)).toEqual(['Não', 'Sim']);
    host.press(dialog.id, dialog.buttons[1]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives a web dialog without buttons an OK button', () => {
    const { notice, host } = setup('web');
    notice.show({ title: 'Aviso', message: '', buttons: [], cancelable: false });
    expect(host.current()[0]).toMatchObject({ buttons: [{ text: 'OK' }] });
  });
});

describe('Notice questions', () => {
  const question = { title: 'Sair', message: 'Deseja sair?', confirm: 'Sim', cancel: 'Não' };
  const QUESTION_BUTTONS = [
    { text: 'Não', style: 'cancel', onPress: expect.any(Function) },
    { text: 'Sim', onPress: expect.any(Function) },
  ];

  it.each<[string, 'Sim' | 'Não' | 'confirm' | 'escape', boolean]>([
    ['ios', 'Sim', true],
    ['ios', 'Não', false],
    ['android', 'Sim', true],
    ['android', 'Não', false],
    ['web', 'Sim', true],
    ['web', 'Não', false],
    ['web', 'confirm', true],
    ['web', 'escape', false],
  ])('on %s, %s answers %s', async (os, answer, expected) => {
    const { notice, nativeAlert, host } = setup(os);
    const asked = notice.ask(question);
    if (os === 'web') {
      const dialog = drawn(host.current());
      expect(dialog).toMatchObject({ title: 'Sair', text: 'Deseja sair?', cancelable: false });
      expect(dialog.buttons).toEqual(QUESTION_BUTTONS);
      // Neither a tap outside nor the backdrop answers.
      host.cancel(dialog.id);
      expect(host.current()).toHaveLength(1);
      if (answer === 'confirm' || answer === 'escape') host[answer](dialog.id);
      else
        host.press(
          dialog.id,
          dialog.buttons.find((button) => button.text === answer)!,
        );
    } else {
      expect(nativeAlert).toHaveBeenCalledWith('Sair', 'Deseja sair?', QUESTION_BUTTONS, {
        cancelable: false,
      });
      const buttons: NoticeButton[] = nativeAlert.mock.calls[0][2];
      buttons.find((button) => button.text === answer)?.onPress?.();
    }
    await expect(asked).resolves.toBe(expected);
  });
});

describe('dialog keys', () => {
  const cancelPress = jest.fn();
  const confirmPress = jest.fn();
  const okPress = jest.fn();
  const question = {
    buttons: [
      { text: 'Cancelar', style: 'cancel' as const, onPress: cancelPress },
      { text: 'Estou ciente', onPress: confirmPress },
    ],
  };
  const message = { buttons: [{ text: 'OK', onPress: okPress }] };

  beforeEach(() => [cancelPress, confirmPress, okPress].forEach((fn) => fn.mockReset()));

  it.each([
    ['a question', question, 'confirm', confirmPress],
    ['a question', question, 'escape', cancelPress],
    ['a message', message, 'confirm', okPress],
    ['a message that taps outside cannot close', message, 'escape', okPress],
  ] as const)('on %s, %s presses the right button', (_, settings, key, pressed) => {
    const { notice, host } = setup('web');
    notice.alert('Texto', settings);
    host[key](host.current()[0].id);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect([cancelPress, confirmPress, okPress].filter((fn) => fn.mock.calls.length)).toEqual([
      pressed,
    ]);
    expect(host.current()).toEqual([]);
  });

  it('closes a cancellable message on escape without pressing its button', () => {
    const { notice, host } = setup('web');
    const onDismiss = jest.fn();
    notice.alert('Texto', { ...message, options: { cancelable: true, onDismiss } });
    host.escape(host.current()[0].id);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(okPress).not.toHaveBeenCalled();
  });

  it('leaves a dialog with only cancel buttons open on confirm', () => {
    const { notice, host } = setup('web');
    notice.alert('Texto', { buttons: [{ text: 'Fechar', style: 'cancel' }] });
    host.confirm(host.current()[0].id);
    expect(host.current()).toHaveLength(1);
  });
});
