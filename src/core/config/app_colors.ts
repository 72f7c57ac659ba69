/** The app's palette, named by role. Colours are opaque RGB. */
export const AppColors = {
  /** Text and icons on dark grounds. */
  light: '#F0F0F0',
  white: '#FFFFFF',
  black: '#000000',
  /** Text on white dialogs. */
  nearBlack: '#121212',
  grey: '#A1A1A1',
  darkGrey: '#555555',
  /** Coin amounts and the test-build badges. */
  gold: '#FFB912',
  /** The same gold deep enough for text on white (4.7:1). */
  goldOnWhite: '#A86400',
  /** Secondary text on white (4.5:1). */
  greyOnWhite: '#767676',
  /** Membership texts. */
  memberBrown: '#A75A19',
  /** Cards and buttons on the page ground; also the ground of pictures still loading. */
  card: '#25272D',
  /** Page ground. */
  background: '#17181C',
  divider: '#E0E0E0',
  error: '#FF3A43',
  /** The same red deep enough for text on white (5:1): actions that cannot be undone. */
  errorOnWhite: '#D32F2F',
} as const;
