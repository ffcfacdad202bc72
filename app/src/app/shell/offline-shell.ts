import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { DevicePlatform } from '../platform/device-platform';

/**
 * The browser build's offline shell: Angular's service worker keeps the app's own files (see
 * ngsw-config.json), so a browser without a network still starts the app, which then shows what
 * its cache stored. Content requests are left to the app's cache: the worker holds no data groups.
 * The installed phone app has its files on the phone and registers no worker; neither does the
 * development build, which has none.
 */
export function provideOfflineShell(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(DevicePlatform).isNativeApp(),
        // Ten seconds after the start: the worker's first install fetches every build file, which
        // would otherwise compete with the first screen's own downloads.
        registrationStrategy: 'registerWithDelay:10000',
      }),
    },
  ]);
}
