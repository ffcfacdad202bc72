import type { BuildSettings } from '../data/build-settings';

/**
 * The publisher's release settings. This is the file a publisher edits before
 * building their app (`npm run build`): the content server's HTTPS address
 * (keeping the path "/v2/api"), their app id and their vendor ids.
 */
export const environment: BuildSettings = {
  production: true,
  apiUrl: 'https://content.example.com/v2/api',
  vensaId: '5f0c1d2e3a4b5c6d7e8f9a0b',
  ONESIGNAL: {
    APP_ID: '',
    GOOGLE_PROJECT_NUMBER: '',
  },
  GOOGLE: {
    IOS_BANNER_AD_UNIT_ID: '',
    IOS_INTERSTITUAL_AD_UNIT_ID: '',
    ANDROID_BANNER_AD_UNIT_ID: '',
    ANDROID_INTERSTITUAL_AD_UNIT_ID: '',
  },
  GOOGLE_MAPS_API_KEY: '',
};
