import { DevicePlatform } from '../device-platform';

export type FakePlatformKind = 'web' | 'android' | 'ios';

/** A platform that says what the test tells it. */
export class FakeDevicePlatform extends DevicePlatform {
  constructor(public kind: FakePlatformKind = 'web') {
    super();
  }

  isNativeApp(): boolean {
    return this.kind !== 'web';
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  isIos(): boolean {
    return this.kind === 'ios';
  }
}
