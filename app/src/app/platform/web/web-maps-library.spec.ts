/*
 * Drives the maps loader by hand through the three things it reacts to: the script's events, the
 * global callback and a library already present on window. The central rule is that the script's
 * load event is not enough; a load resolves only when the library calls back. The closing group
 * checks how the library's address is put together from the key.
 */
import { TestBed } from '@angular/core/testing';
import { MAPS_SCRIPT_ID, mapsLibraryUrl } from '../maps-library';
import { WebMapsLibrary } from './web-maps-library';

type MapsWindow = Window & { google?: unknown; mapInit?: () => void };

function mapsScripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>(`script#${MAPS_SCRIPT_ID}`)];
}

/**
 * Tells a promise's state without waiting for it. The given promise is listed first, so its
 * handler runs before the "pending" one if it has already settled; one that settles later reads as
 * pending.
 */
async function settled(promise: Promise<void>): Promise<string> {
  const state = await Promise.race([
    promise.then(
      () => 'resolved',
      () => 'rejected',
    ),
    Promise.resolve().then(() => 'pending'),
  ]);
  return state;
}

describe('WebMapsLibrary', () => {
  let maps: WebMapsLibrary;
  const view = window as MapsWindow;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebMapsLibrary] });
    maps = TestBed.inject(WebMapsLibrary);
  });

  afterEach(() => {
    document.querySelectorAll('script').forEach((script) => script.remove());
    // A leftover library would make the next load resolve without a script, and a leftover
    // callback would be chained into the next one.
    delete view.google;
    delete view.mapInit;
  });

  it('adds the library once and resolves every map only when the library has called back', async () => {
    const first = maps.load('AIzaKey');
    const second = maps.load('AIzaKey');

    expect(mapsScripts()).toHaveLength(1);
    expect(mapsScripts()[0].src).toBe(mapsLibraryUrl('AIzaKey'));

    mapsScripts()[0].dispatchEvent(new Event('load'));
    expect(await settled(first)).toBe('pending');

    view.mapInit?.();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    // A call after success gets the same settled promise and adds nothing.
    await maps.load('AIzaKey');
    expect(mapsScripts()).toHaveLength(1);
  });

  it('rejects when the script fails and loads afresh on the next call', async () => {
    const failed = maps.load();
    mapsScripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('Could not load the script');

    const retry = maps.load();
    // The failed element was removed, so this single script is the new one.
    expect(mapsScripts()).toHaveLength(1);
    view.mapInit?.();
    await expect(retry).resolves.toBeUndefined();
  });

  it('uses a library that is already in the page without adding another', async () => {
    // An empty maps object is enough, as the loader only checks that it is there.
    view.google = { maps: {} };

    await expect(maps.load('AIzaKey')).resolves.toBeUndefined();
    expect(mapsScripts()).toHaveLength(0);
  });
});

describe('mapsLibraryUrl', () => {
  // An empty key and a missing one both leave the parameter out. In the last case the ampersand
  // and equals sign are encoded, so the text stays part of the key and the callback is still
  // mapInit.
  it.each([
    ['with a key', 'AIza-key_1', 'key=AIza-key_1&loading=async&libraries=marker&callback=mapInit'],
    ['without a key', '', 'loading=async&libraries=marker&callback=mapInit'],
    ['without a key given', undefined, 'loading=async&libraries=marker&callback=mapInit'],
    [
      'with a key that tries to add parameters',
      'k&callback=evil',
      'key=k%26callback%3Devil&loading=async&libraries=marker&callback=mapInit',
    ],
  ])('%s', (_, key, query) => {
    expect(mapsLibraryUrl(key)).toBe(`https://maps.googleapis.com/maps/api/js?${query}`);
  });
});
