import type { ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { Icon } from '../../platform/ui/icons.tsx';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';

export interface CustomAppBarProps {
  title?: ReactNode;
  actions?: ReactNode[];
  /** Runs instead of closing the page when the back button is pressed. */
  backButtonAction?: () => void;
  backgroundColor?: string;
  foregroundColor?: string;
}

/** The standard page bar: a back button, the centred title and the actions at the right. */
export function CustomAppBar({ title, actions = [], backButtonAction, backgroundColor = 'transparent', foregroundColor = AppColors.light }: CustomAppBarProps) {
  const close = usePopRoute();
  const back = backButtonAction ?? (() => close());
  return (
    <header
      style={{ position: 'relative', flex: 'none', display: 'flex', alignItems: 'center', height: 40, background: backgroundColor, color: foregroundColor }}
    >
      <button type="button" aria-label="返回" onClick={back} style={{ zIndex: 1, display: 'flex', alignItems: 'center', height: 40, padding: '0 12px', border: 0, background: 'none', color: 'inherit' }}>
        <Icon name="backIos" size={22} />
      </button>
      {/* The page's title is its heading, for screen readers' lists of headings. */}
      {title !== undefined && (
        <h1
          style={{ position: 'absolute', left: 56, right: 56, margin: 0, ...FontStyle.primary_18_400, color: 'inherit', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </h1>
      )}
      <div style={{ zIndex: 1, marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 8, paddingRight: 12 }}>{actions}</div>
    </header>
  );
}
