/*
 * Renders the tab bar on its own, with hand-made routes and a text in place of the clock button,
 * so no navigator, store or services are needed. Handlers are mocks and icons print their
 * arguments, which lets the cases read tints, focus and presses straight from the output. Platform
 * and keyboard behaviour is reached by replacing the React Native values the bar reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, Text } from 'react-native';
import { middleIndex, TabBar, type TabBarRoute } from './TabBar';

const ACTIVE = '#ffffff';
const INACTIVE = 'rgba(255, 255, 255, 0.6)';

function routes(labels: string[]) {
  return labels.map((label): TabBarRoute & { onPress: jest.Mock; onLongPress: jest.Mock } => ({
    key: label,
    label,
    // The icon writes what it was given as text, such as `#ffffff|true`, so a test can check the
    // tint and the focus together.
    icon: ({ color, focused }) => <Text testID={`icon-${label}`}>{`${color}|${focused}`}</Text>,
    onPress: jest.fn(),
    onLongPress: jest.fn(),
  }));
}

function renderBar(labels: string[], activeIndex = 0) {
  const tabs = routes(labels);
  render(
    <TabBar
      routes={tabs}
      activeIndex={activeIndex}
      activeTintColor={ACTIVE}
      inactiveTintColor={INACTIVE}
      middle={<Text testID="middle">relógio</Text>}
    />,
  );
  // Handed back so a test can look at the mocks of a tab by its index.
  return tabs;
}

/** What the bar shows, in order: each tab's label and the middle place. */
const order = () =>
  screen
    .getAllByText(/./)
    .filter((text) => !text.props.testID?.startsWith('icon-'))
    .map((text) => text.props.children);

describe('TabBar', () => {
  // Puts back the replaced `Platform.OS` and the keyboard spy, which would otherwise leak into
  // later cases.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [4, 1],
    [2, 0],
    [6, 2],
    [3, null],
    [5, null],
    [1, null],
    [0, null],
  ])('with %p tabs puts the clock after tab index %p', (count, index) => {
    // With 6 tabs, 6 / 2 - 1 = 2, leaving three on each side. With 5 the result is 1.5 and with 0
    // it is -1, and both give null.
    expect(middleIndex(count)).toBe(index);
  });

  it('places the clock between the second and third tab', () => {
    renderBar(['Hoje', 'Relatórios', 'Solicitações', 'Mais']);
    expect(order()).toEqual(['Hoje', 'Relatórios', 'relógio', 'Solicitações', 'Mais']);
  });

  it('places no clock with an odd number of tabs', () => {
    renderBar(['Hoje', 'Relatórios', 'Mais']);
    // The middle element is passed in all the same; the bar leaves it out because three tabs have
    // no even split.
    expect(screen.queryByTestId('middle')).toBeNull();
  });

  it('tints the focused tab and its icon, and hands taps and long presses to the navigator', () => {
    // Index 2 is 'Solicitações', so that tab alone should carry the active tint.
    const tabs = renderBar(['Hoje', 'Relatórios', 'Solicitações', 'Mais'], 2);
    expect(screen.getByTestId('icon-Solicitações')).toHaveTextContent(`${ACTIVE}|true`);
    expect(screen.getByTestId('icon-Hoje')).toHaveTextContent(`${INACTIVE}|false`);
    expect(StyleSheet.flatten(screen.getByText('Mais').props.style).color).toBe(INACTIVE);
    expect(screen.getByRole('tab', { name: 'Solicitações' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    // react-native-web ignores accessibilityState: the browser reads aria-selected.
    expect(
      screen
        .UNSAFE_getAllByProps({ accessibilityRole: 'tab' })
        .filter((tab) => 'aria-selected' in tab.props)
        .map((tab) => [tab.props.accessibilityLabel, tab.props['aria-selected']]),
    ).toEqual([
      ['Hoje', false],
      ['Relatórios', false],
      ['Solicitações', true],
      ['Mais', false],
    ]);

    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    fireEvent(screen.getByRole('tab', { name: 'Hoje' }), 'longPress');
    expect(tabs[3].onPress).toHaveBeenCalledTimes(1);
    expect(tabs[0].onLongPress).toHaveBeenCalledTimes(1);
    // A tap must not count as a long press as well.
    expect(tabs[3].onLongPress).not.toHaveBeenCalled();
  });

  it.each([
    ['android', ['#FF0066', '#ffffff00']],
    ['ios', [undefined, undefined]],
  ] as const)('on %s underlines the active tab with %p', (os, [active, inactive]) => {
    // Replaced before rendering, because the bar reads the platform on each render.
    jest.replaceProperty(Platform, 'OS', os);
    renderBar(['Hoje', 'Mais']);
    const underline = (name: string) =>
      StyleSheet.flatten(screen.getByRole('tab', { name }).props.style).borderBottomColor;
    // On iOS the border style is not applied at all, hence undefined for both tabs instead of a
    // transparent colour.
    expect([underline('Hoje'), underline('Mais')]).toEqual([active, inactive]);
  });

  it('hides while the keyboard is open', () => {
    // Keeps each handler under its event name, so the test can play the keyboard's part. The
    // `keyboardWill…` names exist here only while the platform is 'ios'; on another one the hook
    // subscribes to the `keyboardDid…` pair.
    const listeners: Record<string, () => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as () => void;
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    renderBar(['Hoje', 'Mais']);
    act(() => listeners.keyboardWillShow());
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    act(() => listeners.keyboardWillHide());
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});
