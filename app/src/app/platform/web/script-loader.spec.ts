/*
 * Checks how the loader shares, retries and repeats script insertion. The tests dispatch the
 * `load` and `error` events on the elements themselves, so they decide when a promise settles and
 * can look at the page before that happens.
 */
import { TestBed } from '@angular/core/testing';
import { ScriptLoader } from './script-loader';

function scripts(id: string): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>(`script#${id}`)];
}

describe('ScriptLoader', () => {
  let loader: ScriptLoader;

  beforeEach(() => (loader = TestBed.inject(ScriptLoader)));
  // An element left behind with the id 'tag' would count as already loaded in the next test, which
  // would then resolve without inserting anything.
  afterEach(() => document.querySelectorAll('script').forEach((script) => script.remove()));

  it('inserts a script once at the end of the body and resolves every caller on its load', async () => {
    const first = loader.loadOnce({ id: 'tag', src: 'https://ads.example/tag.js' });
    // Requested before the first load has settled, so it has to join that load instead of adding a
    // second element.
    const second = loader.loadOnce({ id: 'tag', src: 'https://ads.example/tag.js' });

    expect(scripts('tag')).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(scripts('tag')[0]);
    expect(scripts('tag')[0].src).toBe('https://ads.example/tag.js');

    scripts('tag')[0].dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // No further `load` event is dispatched here, so this call resolves only if the loader knows
    // the script is already there.
    await expect(loader.loadOnce({ id: 'tag', src: 'https://ads.example/tag.js' })).resolves.toBeUndefined();
    expect(scripts('tag')).toHaveLength(1);
  });

  it('rejects on the error event, takes the dead element out and inserts afresh on the next call', async () => {
    const failed = loader.loadOnce({ id: 'tag', src: 'https://ads.example/tag.js' });
    scripts('tag')[0].dispatchEvent(new Event('error'));

    await expect(failed).rejects.toThrow('Could not load the script https://ads.example/tag.js');
    expect(scripts('tag')).toHaveLength(0);

    const retry = loader.loadOnce({ id: 'tag', src: 'https://ads.example/tag.js' });
    // One element again, and a new one: the failed element was removed, so neither it nor its
    // rejection may be reused.
    expect(scripts('tag')).toHaveLength(1);
    scripts('tag')[0].dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBeUndefined();
  });

  it('counts a script element already in the page as loaded', async () => {
    const existing = document.createElement('script');
    existing.id = 'tag';
    document.body.appendChild(existing);

    // Resolves without any event, since an element that was in the page beforehand may have fired
    // its `load` long ago.
    await expect(loader.loadOnce({ id: 'tag', src: 'https://ads.example/tag.js' })).resolves.toBeUndefined();
    expect(scripts('tag')).toEqual([existing]);
  });

  it('inserts a new script into the given parent on every insert', async () => {
    const parent = document.body.appendChild(document.createElement('div'));

    // These requests carry no id and go through `insert`, so the same address twice must give two
    // elements, each with its own promise.
    const loads = [1, 2].map(() => loader.insert({ src: 'https://ads.example/display.js', parent }));
    parent.querySelectorAll('script').forEach((script) => script.dispatchEvent(new Event('load')));

    await expect(Promise.all(loads)).resolves.toHaveLength(2);
    expect(parent.querySelectorAll('script')).toHaveLength(2);
    // The `afterEach` clean-up removes script elements only, so the container is taken out here.
    parent.remove();
  });
});
