/*
 * Exercises the push-message cache with a TimeLimitedCache over a fake key-value store, while the
 * server request and the connectivity answers are stubs. Tests seed and inspect pages through the
 * same cache instance the service uses, so both sides must build identical keys. The clock is
 * faked and moved forward to let entries outlive their lifetime, and flipping one shared flag
 * switches the service between its online and offline routes.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { OFFLINE_CHECK, TimeLimitedCache } from './time-limited-cache';
import { WS_HOST } from './build-settings';
import { CachedPushMessageService } from './cached-push-message.service';
import { ConnectivityService } from './connectivity.service';
import { Vensa } from './content-model';
import { PushMessagePage, PushMessagePageOptions, PushMessageService } from './push-message.service';

const HOST = 'https://content.example/v2/api';
const VENSA: Vensa = { _id: '5f0c1d2e3a4b5c6d7e8f9a0b' };
const NOW = new Date('2026-03-01T10:00:00.000Z').getTime();

const messages = (...headings: string[]): PushMessagePage => ({
  pushMessages: headings.map((text, n) => ({ _id: `m${n}`, headings: text })),
  totalItems: headings.length,
});

describe('CachedPushMessageService', () => {
  let online: boolean;
  let cache: TimeLimitedCache;
  let request: ReturnType<
    typeof vi.fn<(vensa: Vensa, options?: PushMessagePageOptions) => Observable<PushMessagePage>>
  >;
  let service: CachedPushMessageService;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // The providers below read this variable through closures at each call, so a test can go
    // offline after the service exists.
    online = true;
    request = vi.fn(() => of(messages('From the server')));
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
        { provide: OFFLINE_CHECK, useValue: () => !online },
        { provide: ConnectivityService, useValue: { isOnline: () => online, isOffline: () => !online } },
        { provide: PushMessageService, useValue: { getAll: request } },
        { provide: WS_HOST, useValue: HOST },
      ],
    });
    cache = TestBed.inject(TimeLimitedCache);
    cache.setDefaultTTL(3600);
    cache.setOfflineInvalidate(false);
    service = TestBed.inject(CachedPushMessageService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Has to mirror the key built in load(): page 2 with size 10 ends in push_messages-2-10. A page
  // seeded under another key would go unnoticed by the service.
  const pageKey = (page: string | number, size: string | number) =>
    `${HOST}/vensas/${VENSA._id}/push_messages-${page}-${size}`;
  const stored = (key: string) => cache.getRawItem(key).then((entry) => JSON.parse(entry.value) as unknown);

  it('online, fetches the page again although one is stored, and stores the answer', async () => {
    await cache.saveItem(pageKey(2, 10), messages('Seen before'));
    const options = { currentPage: 2, itemsPerPage: 10 };

    expect(await firstValueFrom(service.getAll(VENSA, options))).toEqual(messages('From the server'));

    expect(request).toHaveBeenCalledWith(VENSA, options);
    expect(await stored(pageKey(2, 10))).toEqual(messages('From the server'));
  });

  it('stores a page asked without paging under the default page and size', async () => {
    await firstValueFrom(service.getAll(VENSA));

    // Page 1 and size 12 are spelled out instead of taken from the constants, so changing either
    // default makes this test fail.
    expect(await stored(pageKey(1, 12))).toEqual(messages('From the server'));
  });

  it('offline, shows the page last fetched for that page and size, also when its lifetime has passed', async () => {
    await cache.saveItem(pageKey(1, 10), messages('Page one'));
    // Same page number, other size: were the size missing from the key, this save would overwrite
    // the first and the test would receive "Bigger page".
    await cache.saveItem(pageKey(1, 20), messages('Bigger page'));
    vi.setSystemTime(NOW + 2 * 3600_000);
    online = false;

    expect(await firstValueFrom(service.getAll(VENSA, { currentPage: 1, itemsPerPage: 10 }))).toEqual(
      messages('Page one'),
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('online, shows and keeps the stored page when the server cannot be reached', async () => {
    await cache.saveItem(pageKey(1, 12), messages('Seen before'));
    vi.setSystemTime(NOW + 2 * 3600_000);
    request.mockReturnValue(throwError(() => new Error('timed out')));

    expect(await firstValueFrom(service.getAll(VENSA))).toEqual(messages('Seen before'));
    // A failed refresh must leave the old entry in place, or the next failure would have nothing
    // to show.
    expect(await stored(pageKey(1, 12))).toEqual(messages('Seen before'));
  });

  // Nothing is stored in either case, so the cache has no page to fall back on; toBe demands the
  // very same error object, not a wrapped copy.
  it.each([
    ['offline with nothing stored', false],
    ['online', true],
  ])('%s, a failed request reaches the caller as an error', async (_, isOnline) => {
    const failure = new Error('no connection');
    request.mockReturnValue(throwError(() => failure));
    online = isOnline;

    await expect(firstValueFrom(service.getAll(VENSA))).rejects.toBe(failure);
  });
});
