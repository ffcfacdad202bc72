import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { DevicePlatform } from './device-platform';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { PositionService } from './position';
import { SplashScreen } from './splash-screen';
import { TextZoom } from './text-zoom';
import { CapacitorDevicePlatform } from './web/capacitor-device-platform';
import { IndexedDbKeyValueStore } from './web/indexeddb-key-value-store';
import { WebNetworkStatus } from './web/web-network-status';
import { WebSplashScreen, WebTextZoom } from './web/web-no-op';
import { WebPositionService } from './web/web-position';

/** The browser implementations of the platform services. */
export function providePlatformServices(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: DevicePlatform, useClass: CapacitorDevicePlatform },
    { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
    { provide: NetworkStatus, useClass: WebNetworkStatus },
    { provide: PositionService, useClass: WebPositionService },
    { provide: SplashScreen, useClass: WebSplashScreen },
    { provide: TextZoom, useClass: WebTextZoom },
  ]);
}
