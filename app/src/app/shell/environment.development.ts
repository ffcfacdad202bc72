import type { BuildSettings } from '../data/build-settings';

/** Settings of `ng serve`: the local content server started by `npm start --workspace server`. */
export const environment: BuildSettings = {
  production: false,
  apiUrl: 'http://localhost:3000/v2/api',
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
