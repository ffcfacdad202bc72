/*
 * Test doubles for the services that lead out of the app or describe it. Calls are noted in public
 * fields before the answer is built, so a test can see what was requested even when the call
 * fails. Where a class has `failWith`, the shared `answer` helper turns it into a rejection that
 * lasts until the test resets it to undefined.
 */
import { AppAvailability } from '../app-availability';
import { AppExit } from '../app-exit';
import { AppInfo, InstalledAppInfo } from '../app-info';
import { CalendarEventRequest, CalendarService } from '../calendar';
import { NavigationApp } from '../navigation-app';
import { PhotoViewer, PhotoViewerOptions } from '../photo-viewer';
import { SystemBrowser } from '../system-browser';

/**
 * Compares with undefined rather than testing truthiness, so null or an empty string also rejects.
 * `value` is computed by the caller beforehand, whichever way the promise settles.
 */
function answer<T>(failWith: unknown, value: T): Promise<T> {
  return failWith === undefined ? Promise.resolve(value) : Promise.reject(failWith);
}

/** Records the addresses opened. */
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  failWith?: unknown;

  open(url: string): Promise<void> {
    this.opened.push(url);
    return answer(this.failWith, undefined);
  }
}

/** Records the destinations handed over. */
export class FakeNavigationApp extends NavigationApp {
  readonly destinations: { lat: number; lng: number }[] = [];
  failWith?: unknown;

  navigate(lat: number, lng: number): Promise<void> {
    this.destinations.push({ lat, lng });
    return answer(this.failWith, undefined);
  }
}

/** Says installed for the ids and schemes in `installed`; set `failWith` to make the check fail; records apps opened. */
export class FakeAppAvailability extends AppAvailability {
  readonly installed = new Set<string>();
  readonly checked: string[] = [];
  failWith?: unknown;

  readonly openedApps: string[] = [];

  check(appIdOrScheme: string): Promise<boolean> {
    this.checked.push(appIdOrScheme);
    return answer(this.failWith, this.installed.has(appIdOrScheme));
  }

  openApp(address: string): Promise<void> {
    // Not affected by `failWith`, which applies to `check` alone.
    this.openedApps.push(address);
    return Promise.resolve();
  }
}

/** Records the events handed to the calendar screen. */
export class FakeCalendarService extends CalendarService {
  readonly events: CalendarEventRequest[] = [];
  failWith?: unknown;

  createEventInteractively(event: CalendarEventRequest): Promise<void> {
    this.events.push(event);
    return answer(this.failWith, undefined);
  }
}

/** Records the pictures shown. */
export class FakePhotoViewer extends PhotoViewer {
  readonly shown: { url: string; title?: string; options?: PhotoViewerOptions }[] = [];

  show(url: string, title?: string, options?: PhotoViewerOptions): Promise<void> {
    this.shown.push({ url, title, options });
    return Promise.resolve();
  }
}

export class FakeAppExit extends AppExit {
  exitCalls = 0;

  exitApp(): Promise<void> {
    this.exitCalls++;
    return Promise.resolve();
  }
}

/** Answers `info`; set `failWith` to make the question fail. */
export class FakeAppInfo extends AppInfo {
  info: InstalledAppInfo = { name: 'Town News', version: '2.4.1' };
  failWith?: unknown;

  getInfo(): Promise<InstalledAppInfo> {
    // Hands out a copy, so a caller that changes its answer does not alter `info` for the next
    // call.
    return answer(this.failWith, { ...this.info });
  }
}
