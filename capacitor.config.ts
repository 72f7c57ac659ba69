import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.APP_PACKAGE_ID ?? 'com.tanvexa.drama',
  appName: '短剧',
  webDir: 'dist',
};

export default config;
