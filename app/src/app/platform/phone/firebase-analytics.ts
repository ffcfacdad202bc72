import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseAnalytics, FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Analytics } from '../analytics';
import { pluginCalls } from './plugin-calls';

export const FIREBASE_ANALYTICS_PLUGIN = new InjectionToken<
  Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen' | 'logEvent'>
>('Firebase Analytics plugin', {
  providedIn: 'root',
  factory: () => pluginCalls(FirebaseAnalytics, 'setCurrentScreen', 'logEvent'),
});

/** Firebase keeps at most this many characters of a screen name or of a parameter's text. */
export const FIREBASE_TEXT_LIMIT = 100;

function cut(text: string): string {
  return Array.from(text).slice(0, FIREBASE_TEXT_LIMIT).join('');
}

function cutParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, typeof value === 'string' ? cut(value) : value]),
  );
}

/** Makes a report; one the plugin refuses, or throws on, is logged instead of failing its caller. */
async function reported(what: string, report: () => Promise<void>): Promise<void> {
  try {
    await report();
  } catch (error) {
    console.log(`Could not report ${what}`, error);
  }
}

/**
 * Firebase Analytics. Texts are cut to Firebase's limit here: a longer one would be dropped
 * or reported as an error rather than kept in part. A report the plugin refuses is logged.
 */
@Injectable()
export class FirebaseAnalyticsAdapter extends Analytics {
  private readonly firebase = inject(FIREBASE_ANALYTICS_PLUGIN);

  setScreenName(screenName: string, screenClass: string): Promise<void> {
    return reported(`the screen name ${screenName}`, () =>
      this.firebase.setCurrentScreen({ screenName: cut(screenName), screenClassOverride: cut(screenClass) }),
    );
  }

  logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    return reported(`the analytics event ${name}`, () =>
      this.firebase.logEvent({ name, params: cutParams(params) }),
    );
  }
}
