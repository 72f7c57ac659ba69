/*
 * Lays out the alert panel and its footer, and decides what a tap on a button does. An item's own
 * action runs in place of closing, so an action that should end the dialog has to close it itself;
 * an item without one closes the route with no value. The footer is exported apart from the panel,
 * so dialogs with a frame of their own can use the same buttons.
 */
import { Fragment, type ReactNode } from 'react';
import { AppColors } from '../../../core/config/app_colors.ts';
import { usePopRoute } from '../../../platform/ui/navigator_host.tsx';
import { CustomAlertItem } from './custom_alert_item.ts';

export interface CustomAlertWidgetProps {
  /**
   * Only `undefined` leaves the heading out; null or an empty string still draws its box and the
   * gap below.
   */
  title?: ReactNode;
  content: ReactNode;
  items: CustomAlertItem[];
}

const gap = <div style={{ height: 20 }} />;

/** The alert frame: a light panel with an optional title, the content and a row of buttons. */
export function CustomAlertWidget({ title, content, items }: CustomAlertWidgetProps) {
  return (
    <div role="dialog" style={{ width: '80%', maxWidth: 420, background: AppColors.white, borderRadius: 12, overflow: 'hidden', color: AppColors.nearBlack }}>
      {gap}
      {title !== undefined && (
        <>
          {/* The title names the dialog for screen readers. */}
          <div role="heading" aria-level={2}>
            {title}
          </div>
          {gap}
        </>
      )}
      <div style={{ padding: '0 20px' }}>{content}</div>
      {gap}
      <div style={{ height: 1, background: AppColors.divider }} />
      <AlertFooter items={items} />
    </div>
  );
}

/** A row of buttons in equal shares, a short divider between neighbours. */
export function AlertFooter({ items }: { items: CustomAlertItem[] }) {
  const close = usePopRoute();
  // The divider is drawn before each item but the first, so three items get two. The index serves
  // as key because items carry no id and the buttons hold no state.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 50 }}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div data-testid="alert-divider" style={{ width: 1, height: 20, background: AppColors.divider }} />}
          <AlertButton item={item} onTap={item.action ?? (() => close())} />
        </Fragment>
      ))}
    </div>
  );
}

function AlertButton({ item, onTap }: { item: CustomAlertItem; onTap: () => void }) {
  // `minWidth: 0` lets a button shrink below the width of its text, which the ellipsis needs.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...item.style, flex: 1, minWidth: 0, height: '100%', border: 0, background: 'none', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {item.text}
    </button>
  );
}
