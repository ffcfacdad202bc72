/*
 * Checks how the chosen text size is loaded, stored and brought into force, with fakes for the
 * store, the platform and the text zoom. `start` builds a new provider and sets it going without
 * waiting, so a test can look at the state before the store has answered and then await `ready`.
 * The store is made once per test and outlives the provider, which is how a restart is played out.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../platform/device-platform';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakeTextZoom } from '../platform/testing/fake-splash-and-zoom';
import { TextZoom } from '../platform/text-zoom';
import { FontSizeOption, UserFontSizeProvider } from './user-font-size.provider';

const LARGE: FontSizeOption = { name: 'Large', px: '24px', lineHeight: '32px', class: 'font-large' };

describe('UserFontSizeProvider', () => {
  let store: FakeKeyValueStore;
  let zoom: FakeTextZoom;

  function start(kind: FakePlatformKind = 'web'): UserFontSizeProvider {
    // Without the reset, a second call in one test would get the same provider back, and its size
    // would come from memory rather than from the store.
    TestBed.resetTestingModule();
    zoom = new FakeTextZoom();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
        { provide: TextZoom, useValue: zoom },
      ],
    });
    const provider = TestBed.inject(UserFontSizeProvider);
    // The promise is dropped on purpose; `ready` later hands out the same one, since the provider
    // starts only once.
    void provider.start();
    return provider;
  }

  beforeEach(() => (store = new FakeKeyValueStore()));
  afterEach(() => vi.restoreAllMocks());

  it('offers the three sizes in order', () => {
    expect(
      start().sizeOptions.map((option) => [option.name, option.px, option.lineHeight, option.class]),
    ).toEqual([
      ['Small', '16px', '21px', 'font-small'],
      ['Medium', '20px', '28px', 'font-medium'],
      ['Large', '24px', '32px', 'font-large'],
    ]);
  });

  it('has no size until the store has answered, then "Small" on a first start', async () => {
    const fonts = start();
    expect(fonts.selectedSize).toBeUndefined();
    await fonts.ready;
    expect(fonts.selectedSize?.name).toBe('Small');
    expect(fonts.selectedSizeSignal()?.name).toBe('Small');
  });

  it('keeps a chosen size across a restart, stored as the whole record', async () => {
    const first = start();
    await first.ready;
    await expect(first.setFont(LARGE)).resolves.toEqual(LARGE);
    expect(store.entries.get('kivoUserFontSize')).toEqual(LARGE);

    const restarted = start();
    await restarted.ready;
    expect(restarted.selectedSize).toEqual(LARGE);
  });

  // The first row makes the read throw, which is caught and logged. The second reads a plain
  // string that fails the check of the four text fields, so the default stays without a log line.
  it.each<[string, unknown]>([
    ['a store that cannot be read', new Error('IndexedDB blocked')],
    ['a damaged stored record', 'Large'],
  ])('falls back to "Small" on %s', async (_, trouble) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (trouble instanceof Error) store.failWith = trouble;
    else store.entries.set('kivoUserFontSize', trouble);
    const fonts = start();
    await fonts.ready;
    expect(fonts.selectedSize?.name).toBe('Small');
    if (trouble instanceof Error) expect(log).toHaveBeenCalledWith('error initialising storage:', trouble);
  });

  it('leaves the size as it was when the store refuses the choice', async () => {
    const fonts = start();
    await fonts.ready;
    // The failure is set only after loading. `setFont` waits for the store before it changes the
    // size, so a refused write leaves "Small" in force.
    store.failWith = new Error('Quota exceeded');
    await expect(fonts.setFont(LARGE)).rejects.toThrow('Quota exceeded');
    expect(fonts.selectedSize?.name).toBe('Small');
  });

  it('keeps a choice made while the store was still opening', async () => {
    store.entries.set('kivoUserFontSize', {
      name: 'Medium',
      px: '20px',
      lineHeight: '28px',
      class: 'font-medium',
    });
    const fonts = start();
    // The choice is made while the stored "Medium" is still being read. Loading fills the size
    // only if none is set, so "Large" wins whichever finishes first.
    const chosen = fonts.setFont(LARGE);
    await Promise.all([chosen, fonts.ready]);
    expect(fonts.selectedSize).toEqual(LARGE);
  });

  it.each<[FakePlatformKind, number[]]>([
    ['android', [1]],
    ['ios', [1]],
    ['web', []],
  ])('sets the text zoom on %s to %j', (kind, values) => {
    // Nothing is awaited here: the zoom is set during the call itself, before the stored size is
    // read.
    start(kind);
    expect(zoom.values).toEqual(values);
  });
});
