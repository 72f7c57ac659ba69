import type { CSSProperties } from 'react';
import { isPictureUrl } from './picture_url';

const frame: CSSProperties = { height: 'min(100%, calc(100dvh - 50px))', background: '#fff' };

/**
 * A web page inside the app, as tall as the screen minus 50 points, on white. Scripts run, every
 * navigation inside it is allowed and media may start by themselves; a page that fails to load shows
 * nothing of its own.
 */
export function WebView({ url, title }: { url: string; title: string }) {
  if (isPictureUrl(url)) {
    // A picture alone is fitted to the screen's width, as a phone's web view lays it out; a frame would
    // show it at its own size, wider than the screen.
    return (
      <div style={{ ...frame, overflowY: 'auto' }}>
        <img src={url} alt={title} data-testid="web-picture" style={{ display: 'block', width: '100%', height: 'auto' }} />
      </div>
    );
  }
  return (
    <div style={frame}>
      {url !== '' && <iframe src={url} title={title} allow="autoplay; fullscreen" style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' }} />}
    </div>
  );
}
