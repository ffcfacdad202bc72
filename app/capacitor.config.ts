import type { CapacitorConfig } from '@capacitor/cli';
import { environment } from './src/app/shell/environment';

/**
 * The phone projects' settings. The app id and name come from the file the publisher edits,
 * `src/app/shell/environment.ts`; `npm run phone:configure` writes them, with the vendor ids,
 * into the files the Android and iOS projects read (see docs/phone-build.md).
 */
const config: CapacitorConfig = {
  appId: environment.APP_ID,
  appName: environment.APP_NAME,
  webDir: 'dist/production/browser',
  plugins: {
    SplashScreen: {
      // Start-up hides it once the menus are in, on a data error, or after 10 s at the latest.
      launchAutoHide: false,
    },
    CapacitorSQLite: {
      // Kept out of the iCloud backup: it is a cache of the server's content.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
};

export default config;
