// The floor's whole work, a file of its own: the page's security policy allows no inline script.
const bench = (window.__bench = {});
try {
  const api = new URLSearchParams(location.search).get('api');
  const answer = await (await fetch(api)).json();
  const video = document.getElementById('clip');
  video.requestVideoFrameCallback(() => (bench.firstFrameAt = performance.now()));
  video.onerror = () => (bench.error = `video error ${video.error?.code}`);
  video.src = answer.data.playUrl;
} catch (e) {
  bench.error = String(e);
}
