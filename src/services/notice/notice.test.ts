import { createNotice } from './createNotice';
import { createNoticeHost, TOAST_DURATION_MS } from './noticeHost';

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
