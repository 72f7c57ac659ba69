/**
 * A web page inside the app, as tall as the screen minus 50 points, on white. Scripts run, every
 * navigation inside it is allowed and media may start by themselves; a page that fails to load shows
 * nothing of its own.
 */
export function WebView({ url, title }: { url: string; title: string }) {
  return (
    <div style={{ height: 'min(100%, calc(100dvh - 50px))', background: '#fff' }}>
      {url !== '' && <iframe src={url} title={title} allow="autoplay; fullscreen" style={{ display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' }} />}
    </div>
  );
}
