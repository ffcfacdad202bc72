import { EnvironmentProviders } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { AppRoot } from './app/shell/app-root/app-root';
import { appConfig } from './app/shell/app.config';
import { environment } from './app/shell/environment';

/**
 * In the installed app, the phone implementations of the platform services, a chunk that a
 * browser never loads; they replace the browser set that the app config provides.
 */
function phonePlatformServices(): Promise<EnvironmentProviders[]> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve([]);
  return import('./app/platform/phone/phone.providers').then(({ providePhonePlatformServices }) => [
    providePhonePlatformServices({
      production: environment.production,
      adTestDeviceIds: environment.GOOGLE.ADMOB_TEST_DEVICE_IDS ?? [],
    }),
  ]);
}

phonePlatformServices()
  .then((phone) =>
    bootstrapApplication(AppRoot, { ...appConfig, providers: [...appConfig.providers, ...phone] }),
  )
  .catch((err: unknown) => console.error(err));
