import type { CapacitorConfig } from '@capacitor/cli';

/** The toolbar's colour (`--ion-color-primary` of src/theme/_variables.scss). */
const toolbarColour = '#00695c';

const config: CapacitorConfig = {
  appId: 'it.nidora.app',
  appName: 'Nidora',
  webDir: 'dist/nidora/browser',
  plugins: {
    // The app hides the splash once its first page is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: toolbarColour },
    // Light text on a bar of the toolbar's colour, above the web view.
    StatusBar: { overlaysWebView: false, backgroundColor: toolbarColour, style: 'DARK' },
  },
};

export default config;
