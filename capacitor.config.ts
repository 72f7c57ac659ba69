import type { CapacitorConfig } from '@capacitor/cli';

// Both apps share this web bundle; their ids, names and channels are set per flavour in android/ and per
// build configuration in ios/. The id here is only the default app the projects were generated for.
const config: CapacitorConfig = {
  appId: 'com.tanvexa.drama',
  appName: '短剧',
  webDir: 'dist',
};

export default config;
