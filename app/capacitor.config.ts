import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.yanzhou.app',
  appName: '砚舟',
  webDir: 'dist',
  plugins: {
    // The app draws under the status bar; the bar itself stays transparent.
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
