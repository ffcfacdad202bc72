import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DevicePlatform } from '../device-platform';

/** Platform answers from Capacitor's runtime, which reports "web" in a plain browser. */
@Injectable()
export class CapacitorDevicePlatform extends DevicePlatform {
  isNativeApp(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}
