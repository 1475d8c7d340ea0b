import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.app',
  appName: 'Vantrel',
  webDir: 'dist',
  backgroundColor: '#f5f5f5',
  plugins: {
    // The launch hook closes the splash once it has chosen the first page.
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'native' },
    StatusBar: { backgroundColor: '#DA2429', style: 'DARK' },
  },
};

export default config;
