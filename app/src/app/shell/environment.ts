import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { BuildSettings } from '../data/build-settings';

/**
 * The publisher's release settings. This is the file a publisher edits before
 * building their app (`npm run build`): the content server's HTTPS address
 * (keeping the path "/v2/api"), their app id and their vendor ids.
 */
export const environment: BuildSettings = {
  APP_ID: 'com.example.kivoapp',
  APP_NAME: 'Kivo App',
  production: true,
  apiUrl: 'https://content.example.com/v2/api',
  // Your app's id, 24 hexadecimal digits in quotes; the demo app's until then.
  vensaId: DEMO_VENSA_ID,
  ONESIGNAL: {
    APP_ID: '',
    GOOGLE_PROJECT_NUMBER: '',
  },
  GOOGLE: {
    IOS_BANNER_AD_UNIT_ID: '',
    IOS_INTERSTITUAL_AD_UNIT_ID: '',
    ANDROID_BANNER_AD_UNIT_ID: '',
    ANDROID_INTERSTITUAL_AD_UNIT_ID: '',
    ANDROID_ADMOB_APP_ID: '',
    IOS_ADMOB_APP_ID: '',
    ADMOB_TEST_DEVICE_IDS: [],
  },
  BRANCH: {
    KEY: '',
    LINK_DOMAINS: ['kivoapp.app.link', 'kivoapp-alternate.app.link'],
    URI_SCHEME: 'kivoapp',
  },
  FIREBASE: {
    ANDROID_CONFIG_FILE: 'phone/demo/google-services.json',
    IOS_CONFIG_FILE: 'phone/demo/GoogleService-Info.plist',
  },
  BROADSTREET: {
    SCRIPT_INTEGRITY: '',
  },
  GOOGLE_MAPS_API_KEY: '',
  GOOGLE_MAPS_MAP_ID: '',
  CACHE_BUDGET_MB: 50,
  REQUEST_TIMEOUT_SECONDS: 15,
};
