/*
 * Checks the title, theme colour and viewport that `PageHead` writes into the test page's real
 * document head. `start` builds the module and starts the service; tests then push app records
 * through `vensa$` and read the head back. The document outlives each test, so it is reset before
 * every one.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import type { Vensa } from '../data/content-model';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { DevicePlatform } from '../platform/device-platform';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { PHONE_APP_VIEWPORT, PageHead } from './page-head';

const BROWSER_VIEWPORT = 'viewport-fit=cover, width=device-width, initial-scale=1.0';

describe('PageHead', () => {
  let vensa$: ReplaySubject<Vensa>;

  // Creates a fresh `vensa$`, so it has to run before a test emits a record.
  function start(kind: FakePlatformKind = 'web'): void {
    vensa$ = new ReplaySubject<Vensa>(1);
    TestBed.configureTestingModule({
      providers: [
        { provide: KivoServiceProvider, useValue: { currentVensa: vensa$ } },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      ],
    });
    TestBed.inject(PageHead).start();
  }

  // Queried anew on each call, since the tag does not exist until a record with a colour arrives.
  const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
  const viewport = () => document.querySelector('meta[name="viewport"]')?.getAttribute('content');

  beforeEach(() => {
    document.title = 'App';
    document.head
      .querySelectorAll('meta[name="theme-color"], meta[name="viewport"]')
      .forEach((m) => m.remove());
    // Recreates the tag a page starts with, so the phone cases change an existing viewport.
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = BROWSER_VIEWPORT;
    document.head.append(meta);
  });

  it('names the page after the app and takes its primary colour, following reloads', () => {
    start();

    vensa$.next({ _id: 'v1', name: 'Harbourtown Today', primaryColor: '#0B6E99' });
    expect([document.title, themeColor()]).toEqual(['Harbourtown Today', '#0B6E99']);

    vensa$.next({ _id: 'v1', name: 'Harbourtown Weekly', primaryColor: '#123456' });
    expect([document.title, themeColor()]).toEqual(['Harbourtown Weekly', '#123456']);
  });

  it('keeps the last title and colour for a record without them', () => {
    start();
    vensa$.next({ _id: 'v1', name: 'Harbourtown Today', primaryColor: '#0B6E99' });

    // Neither field is present, so both guards skip and the earlier values stay.
    vensa$.next({ _id: 'v1' });

    expect([document.title, themeColor()]).toEqual(['Harbourtown Today', '#0B6E99']);
  });

  it.each<[FakePlatformKind, string]>([
    ['web', BROWSER_VIEWPORT],
    ['android', PHONE_APP_VIEWPORT],
    ['ios', PHONE_APP_VIEWPORT],
  ])('on %s the viewport is "%s"', (kind, expected) => {
    start(kind);

    // No record is emitted here: the viewport is settled by `start` itself.
    expect(viewport()).toBe(expected);
    // A second tag would mean the phone viewport was added beside the original instead of
    // replacing its content.
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
  });
});
