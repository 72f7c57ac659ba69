import type { CSSProperties } from 'react';
import { AppColors } from '../../../core/config/app_colors.ts';
import { FontStyle } from '../../../core/config/text_style.ts';
import { dialogBlue } from '../dialog_styles.ts';

let positive: CSSProperties | undefined;
let negative: CSSProperties | undefined;
let warning: CSSProperties | undefined;

/** One button of an alert's footer. Without an action, a tap closes the dialog with no value. */
export class CustomAlertItem {
  constructor(
    readonly text: string,
    readonly style: CSSProperties,
    readonly action?: () => void,
  ) {}

  /** Blue: the affirmative button. */
  static get positiveStyle(): CSSProperties {
    return (positive ??= { ...FontStyle.primary_16_400, color: dialogBlue });
  }

  /** Grey: the declining button. */
  static get negativeStyle(): CSSProperties {
    return (negative ??= { ...FontStyle.primary_16_400, color: AppColors.grey });
  }

  /** Red: an affirmative button whose action cannot be undone. */
  static get warningStyle(): CSSProperties {
    return (warning ??= { ...FontStyle.primary_16_400, color: AppColors.errorOnWhite });
  }

  static positiveStyleItem(text: string, action: () => void): CustomAlertItem {
    return new CustomAlertItem(text, CustomAlertItem.positiveStyle, action);
  }

  static warningStyleItem(text: string, action: () => void): CustomAlertItem {
    return new CustomAlertItem(text, CustomAlertItem.warningStyle, action);
  }

  static negativeStyleItem(text: string, { action }: { action?: () => void } = {}): CustomAlertItem {
    return new CustomAlertItem(text, CustomAlertItem.negativeStyle, action);
  }
}
