import type { ReactNode } from 'react';

/** A full page: an optional bar on top, the body filling the rest. */
export function PageFrame({ appBar, background, children }: { appBar?: ReactNode; background?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      {appBar}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
