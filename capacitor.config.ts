import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.nidora.app',
  appName: 'Nidora',
  webDir: 'dist/nidora/browser',
};

export default config;
