/*
 * Gathers the dark theme's values in one constant, taking colours from the shared palette and
 * building the text styles through a small local helper.
 */
import { AppColors } from './app_colors.ts';
import type { TextStyle } from './text_style.ts';

/**
 * An absent weight leaves the key out altogether, so spreading text(22) over another style keeps
 * that style's weight, whereas a key holding undefined would overwrite it. The freeze guards each
 * style at run time, which `as const` does not.
 */
const text = (fontSize: number, fontWeight?: number): TextStyle =>
  Object.freeze(fontWeight === undefined ? { color: AppColors.light, fontSize } : { color: AppColors.light, fontSize, fontWeight });

/**
 * The app-wide dark theme. The global stylesheet (theme.css) applies the page ground, text colour and font;
 * views read the rest from here.
 */
export const AppThemeConfig = {
  baseTheme: {
    brightness: 'dark',
    colorScheme: {
      primary: AppColors.white,
      onPrimary: AppColors.white,
      secondary: AppColors.card,
      onSecondary: AppColors.card,
      error: AppColors.error,
      onError: AppColors.white,
      background: AppColors.background,
      onBackground: AppColors.black,
      surface: AppColors.white,
      onSurface: AppColors.white,
    },
    primaryColor: AppColors.white,
    canvasColor: 'transparent',
    dividerColor: AppColors.divider,
    iconColor: AppColors.light,
    appBar: { backgroundColor: 'transparent', elevation: 0 },
    textTheme: {
      displaySmall: text(22),
      headlineMedium: text(16),
      headlineSmall: text(14),
      bodyMedium: text(14, 400),
      bodySmall: text(12, 400),
    },
  },
} as const;
