export const colors = {
  primaryColor: '#000099',
  secondaryColor: '#FF0066',
  purpleColor: '#6600FF',
  white: '#ffffff',
  black: '#000000',
  lightPrimaryColor: '#000099',
  darkSecondaryColor: '#FF599F',
  warningColor: '#ff9800',
  dangerColor: '#f44336',
  successColor: '#4caf50',
  infoColor: '#00acc1',
  blue: '#3b9eff',
  grayColor: '#999999',
  successColorOpacity: 'rgba(76, 175, 80, 0.2)',
  dangerColorOpacity: 'rgba(244, 67, 54, 0.2)',
  whiteOpacity: 'rgba(255, 255, 255, 0.5)',
  textSecondaryWhite: 'rgba(255, 255, 255, 0.75)',
  highlightColor: 'rgba(221, 221, 221, 0.3)',
  blackOpacity: 'rgba(0, 0, 0, 0.12)',
  text: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.54)',
  transparent: '#ffffff00',
  shadowOne: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.1,
    shadowRadius: 5.46,
    elevation: 9,
  },
} as const;

/** The greys and surfaces the screens use beside the palette above. */
export const surfaces = {
  /** Sheets and pickers. */
  sheet: '#f1f1f1',
  /** A day's summary rows under its points. */
  summaryRow: '#f5f5f5',
  /** A list row while pressed. */
  pressedRow: '#f2f2f2',
  divider: '#eee',
  /** Thin lines between a sheet's options. */
  line: '#ddd',
  /** Disabled values and unchecked marks. */
  disabled: '#ccc',
  /** Texts on the primary colour that step back. */
  lightGrey: '#d3d3d3',
  /** The job title under the profile's picture. */
  softGrey: '#dadada',
  /** The receipt's title. */
  darkGrey: '#4d4d4d',
  /** The map's place before its tiles come. */
  mapPlaceholder: '#dde3e3',
  /** Around the phone column on a wide window. */
  desk: '#e8e8f2',
} as const;

/** Background of the short bottom message. */
export const TOAST_BACKGROUND = '#2d3436';
