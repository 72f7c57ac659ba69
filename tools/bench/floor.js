// The floor's whole work, a file of its own: the page's security policy allows no inline script.
// From a navigation (`?api=`) it plays at once; without one it waits loaded for `__benchStart(api)`, which
// plays in a fresh video element each time: the floor of a start inside a page already open.
// A playlist is fed by hls.js where Media Source Extensions exist, as the app does, and the clip plays with
// its sound, as the app plays it (a start with sound opens the audio output first, which takes longer).
const bench = (window.__bench = {});

async function play(api, video) {
  const answer = await (await fetch(api)).json();
  const url = answer.data.playUrl;
  video.requestVideoFrameCallback(() => (bench.firstFrameAt = performance.now()));
  video.onerror = () => (bench.error = `video error ${video.error?.code}`);
  if (new URL(url).pathname.endsWith('.m3u8') && 'MediaSource' in window) {
    const { default: Hls } = await import('./hls.light.min.mjs');
    bench.hls?.destroy();
    bench.hls = new Hls({ enableWorker: true });
    bench.hls.loadSource(url);
    bench.hls.attachMedia(video);
  } else {
    video.src = url;
  }
}

window.__benchStart = (api) => {
  bench.firstFrameAt = undefined;
  document.getElementById('clip')?.remove();
  const video = document.createElement('video');
  Object.assign(video, { id: 'clip', playsInline: true, autoplay: true });
  document.body.append(video);
  return play(api, video).catch((e) => (bench.error = String(e)));
};

const api = new URLSearchParams(location.search).get('api');
if (api) await play(api, document.getElementById('clip')).catch((e) => (bench.error = String(e)));
