import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { assetUrl, R } from '../../core/config/r.ts';
import { FontStyle, type TextStyle } from '../../core/config/text_style.ts';
import { Icon } from '../../platform/ui/icons.tsx';

/** Left to right, the kit's blue. */
export const defaultBtnGradient = 'linear-gradient(to right, #1459FE, #1A90FE)';

/** A full-width button with rounded corners over a gradient; the label is padded 14 points on every side. */
export function buildBtnView(
  onPressed: () => void,
  text: string,
  { gradient = defaultBtnGradient, textStyle = FontStyle.primary_14_400 }: { gradient?: string; textStyle?: TextStyle } = {},
): ReactElement {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ display: 'block', width: '100%', padding: 14, border: 'none', borderRadius: R.borderRadius, background: gradient, textAlign: 'center', ...textStyle }}
    >
      {text}
    </button>
  );
}

const twoLinesAtMost: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
};

/**
 * A settings-style row: the optional icon and the title at the left, the value at the right (a text in at
 * most two lines, or a view as it is), and a faint arrow when the row has an action. The whole row is the
 * tap target.
 */
export function buildCellLayoutView(
  title: string,
  value: ReactNode,
  titleStyle: TextStyle,
  { callback, titleIcon }: { callback?: () => void; titleIcon?: ReactNode } = {},
): ReactElement {
  return (
    <div
      role={callback ? 'button' : undefined}
      tabIndex={callback ? 0 : undefined}
      onClick={callback}
      onKeyDown={callback && ((e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), callback()))}
      style={{ display: 'flex', alignItems: 'center', minHeight: 44, cursor: callback ? 'pointer' : undefined }}
    >
      {titleIcon !== undefined && (
        <>
          {titleIcon}
          <div style={{ width: 6, flex: 'none' }} />
        </>
      )}
      <span style={{ flex: 'none', ...titleStyle }}>{title}</span>
      <div style={{ flex: 1, minWidth: 12 }} />
      {typeof value === 'string' || typeof value === 'number' ? (
        <span style={{ minWidth: 0, textAlign: 'right', ...twoLinesAtMost, ...FontStyle.primary_14_400 }}>{value}</span>
      ) : (
        value
      )}
      {callback && <Icon name="backIos" size={16} color="rgba(240, 240, 240, 0.35)" style={{ marginLeft: 4, transform: 'scaleX(-1)' }} />}
    </div>
  );
}

/** An asset picture in a square, for a row's title icon. */
export function titleIcon(asset: string, { size = 22 }: { size?: number } = {}): ReactElement {
  return <img src={assetUrl(asset)} width={size} height={size} alt="" style={{ flex: 'none', objectFit: 'contain' }} />;
}

const vipCardGradient = 'linear-gradient(to bottom right, #FBE3B1, #F1C172)';
const plainCardGradient = `linear-gradient(to bottom right, ${AppColors.white}, ${AppColors.light})`;

/** The frame of a goods card: gold when chosen (VIP look), white otherwise. */
export function buildCardLayoutView(onTap: () => void, content: ReactNode, isVip: boolean): ReactElement {
  return (
    <div
      role="button"
      onClick={onTap}
      style={{
        borderRadius: 10,
        overflow: 'hidden',
        border: '1px solid rgba(255, 255, 255, 0.7)',
        boxShadow: '0 3px 10px rgba(120, 120, 120, 0.35)',
        background: isVip ? vipCardGradient : plainCardGradient,
        cursor: 'pointer',
      }}
    >
      <div style={{ padding: 5, height: '100%', background: `url("${assetUrl(R.images.rechargeCardBg)}") center / 100% 100% no-repeat` }}>{content}</div>
    </div>
  );
}

/** A full page on a black ground under the common gradient picture. */
export function buildPageLayoutView(page: ReactNode): ReactElement {
  return (
    <div style={{ minHeight: '100%', background: `${AppColors.black} url("${assetUrl(R.images.gradientBg)}") center top / cover no-repeat` }}>
      {page}
    </div>
  );
}

/** A view on the warm dark diagonal gradient of sub pages. */
export function buildSubPageLayoutView(child: ReactNode): ReactElement {
  return <div style={{ minHeight: '100%', background: 'linear-gradient(to bottom right, #1E1B1C 4%, #3C3631 96%, #FFFFFF 100%)' }}>{child}</div>;
}

/** Wraps a view without changing it. */
export function buildNavigationView(child: ReactNode): ReactElement {
  return <>{child}</>;
}
