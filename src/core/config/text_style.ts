import { AppColors } from './app_colors.ts';

/** A text style, shaped so that a view can pass it straight to an element's inline style. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontFamily?: string;
  readonly textDecoration?: 'none';
}

const plain = { textDecoration: 'none' } as const;

/** Coin amounts use DIN where the system has it; the digits of the fallback fonts line up as well. */
const DIN = '"DIN", "DIN Alternate", "DIN Condensed", "Roboto Condensed", sans-serif';

function style(color: string, fontSize: number, fontWeight: number, extra: Partial<TextStyle> = {}): TextStyle {
  return Object.freeze({ color, fontSize, fontWeight, ...extra });
}

/** The named text styles: colour role, size, weight. */
export const FontStyle = {
  primary_12_400: style(AppColors.light, 12, 400, plain),
  primary_12_700: style(AppColors.light, 12, 700),
  primary_14_400: style(AppColors.light, 14, 400, plain),
  primary_14_900: style(AppColors.light, 14, 900, plain),
  /** Base style of button labels. */
  primary_16_400: style(AppColors.light, 16, 400, plain),
  /** Base style of app bar titles. */
  primary_18_400: style(AppColors.light, 18, 400, plain),
  primary_25_900: style(AppColors.light, 25, 900, plain),
  dark_12_400: style(AppColors.nearBlack, 12, 400),
  dark_14_400: style(AppColors.nearBlack, 14, 400),
  dark_18_400: style(AppColors.nearBlack, 18, 400),
  dark_18_900: style(AppColors.nearBlack, 18, 900),
  secondary_16_400: style(AppColors.grey, 16, 400),
  secondary_dark_12_400: style(AppColors.darkGrey, 12, 400),
  gold_20_900: style(AppColors.gold, 20, 900, { fontFamily: DIN }),
  member_14_400: style(AppColors.memberBrown, 14, 400),
} as const;

export type FontStyleName = keyof typeof FontStyle;
