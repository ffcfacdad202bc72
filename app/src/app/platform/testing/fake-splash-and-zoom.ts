/*
 * Test doubles that count splash screen hides and list the zoom values set, in order, resolving at
 * once.
 */
import { SplashScreen } from '../splash-screen';
import { TextZoom } from '../text-zoom';

export class FakeSplashScreen extends SplashScreen {
  hideCalls = 0;

  hide(): Promise<void> {
    this.hideCalls++;
    return Promise.resolve();
  }
}

export class FakeTextZoom extends TextZoom {
  readonly values: number[] = [];

  set(value: number): Promise<void> {
    this.values.push(value);
    return Promise.resolve();
  }
}
