/*
 * Assembles the providers the application injector is built from: zoneless change detection,
 * routing with Ionic's page reuse, HTTP over fetch with a timeout interceptor, build settings,
 * platform services and the start steps. The one environment object feeds three tokens, so a
 * consumer can ask for the server address or the id alone. The offline check comes from a factory
 * because it depends on another service.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppStart } from './app-start';
import { provideIonic } from './ionic.providers';
import { routes } from './routes';
import { ConnectivityService } from '../data/connectivity.service';
import { providePlatformServices } from '../platform/platform.providers';
import { OFFLINE_CHECK } from '../data/time-limited-cache';
import { BUILD_SETTINGS, VENSA_ID, WS_HOST } from '../data/build-settings';
import { requestTimeout } from '../data/request-timeout';
import { environment } from './environment';
import { provideOfflineShell } from './offline-shell';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Modal pages take their parameters as signal inputs, which only Angular's setInput can set.
    provideIonic({ useSetInputAPI: true }),
    provideRouter(routes),
    // A menu opened from a menu is a new page on Ionic's stack, not the old page with new values.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch(), withInterceptors([requestTimeout])),
    { provide: BUILD_SETTINGS, useValue: environment },
    { provide: WS_HOST, useValue: environment.apiUrl },
    { provide: VENSA_ID, useValue: environment.vensaId },
    providePlatformServices(),
    provideAppStart(),
    provideOfflineShell(),
    {
      provide: OFFLINE_CHECK,
      useFactory: () => {
        // Injected here, while the factory has an injection context; the function returned below
        // is called later, possibly outside one.
        const connectivity = inject(ConnectivityService);
        // Asks at each call, so the answer follows the connection.
        return () => connectivity.isOffline();
      },
    },
  ],
};
