/*
 * Frames a dialog's children in a card with a close button, a title and a subtitle. The frame adds
 * no other way to close, so children that should end the dialog must close the route themselves.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../core/config/app_colors.ts';
import { FontStyle } from '../../core/config/text_style.ts';
import { Icon } from '../../platform/ui/icons.tsx';
import { usePopRoute } from '../../platform/ui/navigator_host.tsx';

export interface CustomBaseDialogProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /** The card's background and corners; a blue-to-white gradient unless given. */
  decoration?: CSSProperties;
}

/**
 * A caller's `decoration` replaces this object whole and is not merged with it, so it has to bring
 * its own corners as well as its background.
 */
const blueCard: CSSProperties = { borderRadius: 12, background: `linear-gradient(to bottom, #1A6DFE 30%, ${AppColors.white} 100%)` };

/** A card 304 wide with a close button; the close button closes with no value. */
export function CustomBaseDialog({ title, subtitle, children, decoration = blueCard }: CustomBaseDialogProps) {
  const close = usePopRoute();
  // `decoration` is spread last and could override the width or the clipping, which keeps children
  // inside the rounded corners.
  return (
    <div role="dialog" style={{ width: 304, overflow: 'hidden', ...decoration }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" title="关闭" aria-label="关闭" onClick={() => close()} style={{ padding: 10, border: 0, background: 'none', color: AppColors.light }}>
          <Icon name="close" size={22} />
        </button>
      </div>
      <h2 style={{ ...FontStyle.primary_18_400, margin: 0, textAlign: 'center' }}>{title}</h2>
      <div style={{ ...FontStyle.primary_12_400, marginTop: 6, textAlign: 'center' }}>{subtitle}</div>
      <div style={{ height: 12 }} />
      {children}
    </div>
  );
}
