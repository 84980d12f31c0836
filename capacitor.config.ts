import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.tarvelinos.brosmela',
  appName: 'Tarvelinos',
  webDir: 'www',
  plugins: {
    // The home screen and the tutorial hide it once the first screen is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#6d0f20', showSpinner: false },
    // Notices that arrive while the app is open still show in the system tray.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // fetch stays the browser's: CapacitorHttp ignores abort signals, and the transport needs them.
    CapacitorHttp: { enabled: false },
  },
  android: { allowMixedContent: false },
};

export default config;
