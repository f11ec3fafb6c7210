import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ombrel.kesta',
  appName: 'KESTA',
  webDir: 'dist',
  backgroundColor: '#000000',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000' },
    // Edge to edge on Android as on iOS: the page (viewport-fit=cover) keeps its header and
    // controls clear of the status bar, the notch and the navigation bar through the safe
    // area insets, which Ionic reads.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
