import type { CapacitorConfig } from '@capacitor/cli';

// Both apps share this web bundle; their ids, names and channels are set per flavour in android/ and per
// build configuration in ios/. The id here is only the default app the projects were generated for.
const config: CapacitorConfig = {
  appId: 'com.tanvexa.drama',
  appName: '短剧',
  webDir: 'dist',
  android: {
    // The oldest Chromium of .browserslistrc: an older system web view gets Capacitor's page asking for an
    // update instead of a bundle it cannot run.
    minWebViewVersion: 91,
  },
  plugins: {
    // Requests stay the web view's own (cross-origin, answered by the backend's CORS allowlist): the
    // native bridge would not carry the API client's cancellation and time limit, nor hls.js's fetches.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
