import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Dimensions, Modal, Platform } from 'react-native';
import { FORM_WINDOW } from '@test-support/formFixtures';
import { ActionSheet, type ActionSheetOption } from './ActionSheet';

/** The owner of the sheet, recording in one list when it closes and which actions run. */
function owner(options?: ActionSheetOption[]) {
  const log: string[] = [];
  const onClose = jest.fn(() => log.push('close'));
  const given = options ?? [
    { label: 'Tirar foto', onPress: () => log.push('Tirar foto') },
    { label: 'Escolher foto', onPress: () => log.push('Escolher foto') },
  ];
  const view = (open: boolean) => <ActionSheet open={open} onClose={onClose} options={given} />;
  const rendered = render(view(false));
  const setOpen = (open: boolean) => rendered.rerender(view(open));
  return { ...rendered, log, onClose, setOpen };
}

describe('ActionSheet on iOS', () => {
  let answer: (index: number) => void;
  let show: jest.SpyInstance;
  let dismiss: jest.SpyInstance;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    show = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_, callback) => {
        answer = callback;
      });
    dismiss = jest.spyOn(ActionSheetIOS, 'dismissActionSheet').mockImplementation(() => {});
  });
  // A sheet left open is dismissed as its screen goes, which Jest's native side cannot do.
  afterEach(async () => {
    await act(async () => cleanup());
    jest.restoreAllMocks();
  });

  it('shows the system sheet once when opened, "Cancelar" first, and draws nothing', () => {
    const { setOpen, toJSON } = owner();
    expect(show).not.toHaveBeenCalled();
    setOpen(true);
    setOpen(true);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toEqual({
      options: ['Cancelar', 'Tirar foto', 'Escolher foto'],
      cancelButtonIndex: 0,
    });
    expect(toJSON()).toBeNull();
  });

  it.each([
    [0, ['close']],
    [1, ['close', 'Tirar foto']],
    [2, ['close', 'Escolher foto']],
  ])('entry %p closes first and then runs %p', (index, expected) => {
    const { setOpen, log } = owner();
    setOpen(true);
    act(() => answer(index));
    setOpen(false);
    expect(log).toEqual(expected);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('an option without an action only closes', () => {
    const { setOpen, log } = owner([{ label: 'Ver' }]);
    setOpen(true);
    act(() => answer(1));
    expect(log).toEqual(['close']);
  });

  it('shows again on the next opening', () => {
    const { setOpen } = owner();
    setOpen(true);
    act(() => answer(0));
    setOpen(false);
    setOpen(true);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('goes with its screen, and an answer that comes after runs nothing', () => {
    const { setOpen, unmount, log } = owner();
    setOpen(true);
    unmount();
    expect(dismiss).toHaveBeenCalledTimes(1);
    answer(1);
    expect(log).toEqual([]);
  });
});

describe.each(['android', 'web'] as const)('ActionSheet on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    Dimensions.set({ window: FORM_WINDOW, screen: FORM_WINDOW });
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Opens the sheet and lets it come in. */
  function opened(options?: ActionSheetOption[]) {
    const sheet = owner(options);
    sheet.setOpen(true);
    act(() => jest.advanceTimersByTime(200));
    return sheet;
  }
  const button = (name: string) => screen.getByRole('button', { name });

  it('draws one button per option, then "Cancelar", once the sheet has come in', () => {
    const { setOpen } = owner();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    setOpen(true);
    expect(screen.queryByRole('button', { name: 'Tirar foto' })).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    const labels = screen
      .getAllByRole('button')
      .map((found) => found.props.accessibilityLabel)
      .filter((label) => label !== 'Fechar');
    expect(labels).toEqual(['Tirar foto', 'Escolher foto', 'Cancelar']);
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(button('Cancelar'))],
    ['the backdrop', () => fireEvent.press(button('Fechar'))],
    ['the back button', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s closes once and runs no action', (_, close) => {
    const { log, onClose, setOpen } = opened();
    close();
    setOpen(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['close']);
  });

  it("runs an option's action 200 ms after closing", () => {
    const { log, setOpen } = opened();
    fireEvent.press(button('Escolher foto'));
    setOpen(false);
    expect(log).toEqual(['close']);
    act(() => jest.advanceTimersByTime(199));
    expect(log).toEqual(['close']);
    act(() => jest.advanceTimersByTime(1));
    expect(log).toEqual(['close', 'Escolher foto']);
  });

  it('an option without an action only closes', () => {
    const { log } = opened([{ label: 'Ver' }]);
    fireEvent.press(button('Ver'));
    act(() => jest.advanceTimersByTime(1000));
    expect(log).toEqual(['close']);
  });

  it('runs no action once its screen is gone', () => {
    const { log, unmount } = opened();
    fireEvent.press(button('Tirar foto'));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(log).toEqual(['close']);
  });
});
