/*
 * Draws the personal tab as a bare frame: a bar whose one button pushes the settings route, above
 * an empty body. It holds no state and asks for no data.
 */
import { PageFrame } from '../../component/view/page_frame';
import { Routes } from '../../core/router/routes';
import { appNavigator } from '../../platform/ui/navigator';

/**
 * The strokes use currentColor, so the icon takes the #f0f0f0 of the button around it. It is
 * hidden from screen readers because the button carries the label.
 */
function SettingsIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round">
        <path d="M12 2.8l2 1.2 2.3-.3 1.2 2 2 1.2-.3 2.3 1.2 2-1.2 2 .3 2.3-2 1.2-1.2 2-2.3-.3-2 1.2-2-1.2-2.3.3-1.2-2-2-1.2.3-2.3-1.2-2 1.2-2-.3-2.3 2-1.2 1.2-2 2.3.3z" />
        <circle cx={12} cy={12} r={3.2} />
      </g>
    </svg>
  );
}

/** The personal page's frame: its bar holds only the way to the settings; the page fills the body. */
export function MineTabFrame() {
  const appBar = (
    <header style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', height: 40, padding: '0 8px' }}>
      <button type="button" title="设置" aria-label="设置" onClick={() => void appNavigator.push(Routes.setting)} style={{ display: 'flex', padding: 8, border: 0, background: 'none', color: '#f0f0f0' }}>
        <SettingsIcon />
      </button>
    </header>
  );
  // The empty body takes the full height, so the element marked tab-mine spans the page area.
  return (
    <PageFrame appBar={appBar}>
      <div data-testid="tab-mine" style={{ height: '100%' }} />
    </PageFrame>
  );
}
