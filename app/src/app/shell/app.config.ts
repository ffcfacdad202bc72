import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { routes } from '../navigation/routes';
import { providePlatformServices } from '../platform/platform.providers';
import { BUILD_SETTINGS, VENSA_ID, WS_HOST } from './build-settings';
import { environment } from './environment';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    provideRouter(routes),
    provideHttpClient(withFetch()),
    { provide: BUILD_SETTINGS, useValue: environment },
    { provide: WS_HOST, useValue: environment.apiUrl },
    { provide: VENSA_ID, useValue: environment.vensaId },
    providePlatformServices(),
  ],
};
