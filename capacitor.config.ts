import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextHost, DEFAULT_LOCAL_URL } from './scripts/native/local-address';

// With the device reached over plain HTTP, Android serves the page from http://localhost
// (still a secure context) instead of https://localhost, from where every request to the
// device would be blocked as mixed content. The network rules written at each sync then
// allow plain HTTP to the device's address alone.
const deviceOverHttp = cleartextHost(process.env.KESTA_LOCAL_URL ?? DEFAULT_LOCAL_URL) !== undefined;

const config: CapacitorConfig = {
  appId: 'com.ombrel.kesta',
  appName: 'KESTA',
  webDir: 'dist',
  backgroundColor: '#000000',
  server: { androidScheme: deviceOverHttp ? 'http' : 'https' },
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
