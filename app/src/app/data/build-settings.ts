import { InjectionToken } from '@angular/core';

/** The settings compiled into one publisher's build (see `environment.ts`). */
export interface BuildSettings {
  /** The installed app's id, reverse domain ("com.publisher.news"): Android's application id, iOS's bundle id. */
  APP_ID: string;
  /** The name under the app's icon. */
  APP_NAME: string;
  /** True in the release build; Broadstreet zones are watched only then. */
  production: boolean;
  /** Base address of the content server, ending in "/v2/api"; empty means "/api" on the app's own origin. */
  apiUrl: string;
  /** The 24-hex-digit id of the one app record this build shows. */
  vensaId: string;
  ONESIGNAL: {
    APP_ID: string;
    GOOGLE_PROJECT_NUMBER: string;
  };
  GOOGLE: {
    IOS_BANNER_AD_UNIT_ID: string;
    IOS_INTERSTITUAL_AD_UNIT_ID: string;
    ANDROID_BANNER_AD_UNIT_ID: string;
    ANDROID_INTERSTITUAL_AD_UNIT_ID: string;
    /** AdMob app ids ("ca-app-pub-…~…"); Google's sample app id is used while no unit ids are set. */
    ANDROID_ADMOB_APP_ID: string;
    IOS_ADMOB_APP_ID: string;
    /** Devices that get test adverts and the debug consent form in a development build. */
    ADMOB_TEST_DEVICE_IDS?: string[];
  };
  /** Branch deep links: the live key, the link domains ("publisher.app.link") and the app's URI scheme. */
  BRANCH: {
    KEY: string;
    LINK_DOMAINS: string[];
    URI_SCHEME: string;
  };
  /** Paths, from app/, of Firebase's two configuration files, which the phone builds copy in. */
  FIREBASE: {
    ANDROID_CONFIG_FILE: string;
    IOS_CONFIG_FILE: string;
  };
  BROADSTREET: {
    /**
     * Subresource-integrity hash of Broadstreet's tag script ("sha384-…"), so that the app runs
     * only the release it was checked against; empty runs whatever the address serves.
     */
    SCRIPT_INTEGRITY: string;
  };
  /** Google Maps API key, for static map pictures and the live map library. */
  GOOGLE_MAPS_API_KEY: string;
  /** Map style id of the live map, which its advanced markers need; "DEMO_MAP_ID" serves development. */
  GOOGLE_MAPS_MAP_ID: string;
  /**
   * Room the stored content may take on the phone, in megabytes (50 when not set); past it the
   * entries read longest ago are removed. The app record and menus are always kept.
   */
  CACHE_BUDGET_MB?: number;
  /** Seconds a content request may take before it counts as failed (15 when not set). */
  REQUEST_TIMEOUT_SECONDS?: number;
}

/** The whole settings record, for the few readers that need more than the two injected values. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BuildSettings');

/** The content server's base address handed to every client. */
export const WS_HOST = new InjectionToken<string>('wsHost');

/** The app id of this build. */
export const VENSA_ID = new InjectionToken<string>('vensaId');
