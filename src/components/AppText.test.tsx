import { render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { AppText } from './AppText';

function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('AppText', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is drawn at 4 % of the window width in the dark text colour', () => {
    const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
    Dimensions.set({ window, screen: window });
    render(<AppText>Olá</AppText>);
    expect(styleOf('Olá')).toMatchObject({ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' });
  });

  it.each([
    ['bold', 'Montserrat-Bold'],
    ['600', 'Montserrat-Bold'],
    [600, 'Montserrat-Bold'],
    [900, 'Montserrat-Bold'],
    ['500', 'Montserrat-Regular'],
    [undefined, 'Montserrat-Regular'],
  ] as const)('on Android weight %p draws with %s', (fontWeight, family) => {
    onPlatform('android');
    render(<AppText style={{ fontWeight }}>Texto</AppText>);
    expect(styleOf('Texto').fontFamily).toBe(family);
  });

  it.each([
    [undefined, '400'],
    ['bold', 'bold'],
    ['500', '500'],
  ] as const)('on iOS weight %p stays the weight %p of the system font', (fontWeight, drawn) => {
    onPlatform('ios');
    render(<AppText style={fontWeight ? { fontWeight } : undefined}>Texto</AppText>);
    expect(styleOf('Texto')).toMatchObject({ fontWeight: drawn });
    expect(styleOf('Texto').fontFamily).toBeUndefined();
  });
});
