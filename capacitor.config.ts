import type { CapacitorConfig } from '@capacitor/cli';

/** The title bars' brand blue, the same in both appearances (src/theme/variables.scss). */
const TITLE_BAR_BLUE = '#4e8ef7';

const config: CapacitorConfig = {
  appId: 'com.zandrel.app',
  appName: 'Zandrel App',
  webDir: 'www',
  plugins: {
    // Hidden by the app once its first screen has drawn.
    SplashScreen: { launchAutoHide: false },
    // Where the phone draws the status bar apart from the page (Android before edge-to-edge), it takes
    // the title bars' colour; elsewhere the page's own title bar shows through beneath it.
    StatusBar: { backgroundColor: TITLE_BAR_BLUE, overlaysWebView: false },
  },
};

export default config;
