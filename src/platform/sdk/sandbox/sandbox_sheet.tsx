/*
 * Puts an outside app's question on screen as a bottom sheet and turns the tapped button into the
 * answer. `showSandboxSheet` gives the navigator a builder for the view and returns its promise. A
 * button closes the route with its choice's value, which becomes the promise's result. The view
 * keeps no state: what it shows comes from the question, apart from the app name read from the
 * build settings.
 */
import { assetUrl } from '../../../core/config/r.ts';
import { buildSettings } from '../../build_settings.ts';
import { appNavigator } from '../../ui/navigator.ts';
import { usePopRoute } from '../../ui/navigator_host.tsx';
import type { SandboxQuestion } from './sheet.ts';

/** The outside app's sheet: who asks, what for, and the outside app's buttons. */
function SandboxSheet<T extends string>({ question }: { question: SandboxQuestion<T> }) {
  // The hook is called in the component because `showSandboxSheet` is a plain function, where
  // hooks cannot run.
  const close = usePopRoute();
  // `lines` falls back to an empty list, since `askToSend` passes a picture but no lines.
  const { vendor, accent, logo, title, lines = [], image, choices } = question;
  return (
    <div data-testid="sandbox-sheet" style={{ padding: '18px 20px calc(20px + env(safe-area-inset-bottom))', borderRadius: '16px 16px 0 0', background: '#fff', color: '#121212' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 15, fontWeight: 600 }}>
        {logo && <img src={assetUrl(logo)} width={26} height={26} alt="" style={{ borderRadius: 6 }} />}
        <span>{vendor}</span>
        <span style={{ marginLeft: 'auto', padding: '2px 8px', borderRadius: 10, background: '#f2f2f2', color: '#8a8a8a', fontSize: 11, fontWeight: 400 }}>沙盒</span>
      </div>
      <div style={{ marginTop: 18, color: '#8a8a8a', fontSize: 13 }}>{buildSettings.appName()}</div>
      <div style={{ marginTop: 6, fontSize: 17, fontWeight: 600, lineHeight: 1.4 }}>{title}</div>
      {lines.map((line) => (
        <div key={line} style={{ marginTop: 8, color: '#555', fontSize: 13, wordBreak: 'break-all' }}>
          {line}
        </div>
      ))}
      {image && <img src={image} alt="" style={{ display: 'block', maxWidth: '60%', maxHeight: 220, margin: '14px auto 0', borderRadius: 8, boxShadow: '0 2px 10px rgba(0,0,0,.15)' }} />}
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        {choices.map((c) => (
          <button
            key={c.value}
            type="button"
            onClick={() => close(c.value)}
            style={{
              flex: 1,
              height: 44,
              border: 0,
              borderRadius: 8,
              background: c.primary ? accent : '#f2f2f2',
              color: c.primary ? '#fff' : accent,
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The question as a bottom sheet; closing it without a choice answers undefined. */
export function showSandboxSheet<T extends string>(question: SandboxQuestion<T>): Promise<T | undefined> {
  // A tap outside passes no value, so callers must handle undefined; `askToSend` counts it as not
  // sent.
  return appNavigator.showBottomSheet<T>(() => <SandboxSheet question={question} />, { barrierDismissible: true });
}
