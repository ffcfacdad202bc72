/*
 * Runs the preview keeper against a real router and the page's own head, reading back the tags it
 * writes. A test keeps a preview under a screen's address, may navigate or drop it, and then
 * compares what the head holds. What shows depends on the router's current address, so setup
 * starts out on `/detailpage/s1` and previews for that address appear at once.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { OpenGraphTags } from './open-graph-tags';

/**
 * Stands in for every screen: the `**` route gives any address something to show, so each
 * navigation completes and sends the `NavigationEnd` that the previews follow.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Screen {}

/**
 * Collects by prefix, not by a fixed list, so an unexpected `og:` tag fails the exact comparisons.
 * Two tags with the same property would collapse into one entry, the later winning.
 */
function tags(): Record<string, string | null> {
  const found = TestBed.inject(DOCUMENT).head.querySelectorAll('meta[property^="og:"]');
  return Object.fromEntries(
    [...found].map((tag) => [tag.getAttribute('property'), tag.getAttribute('content')]),
  );
}

async function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: Screen }])],
  });
  const harness = await RouterTestingHarness.create('/detailpage/s1');
  // First injected after the opening navigation, so the service never hears that `NavigationEnd`;
  // the first preview shows because `keep` compares the router's address itself.
  return { harness, previews: TestBed.inject(OpenGraphTags) };
}

describe('OpenGraphTags', () => {
  // The page's head outlives each test's app.
  afterEach(() => {
    for (const tag of document.head.querySelectorAll('meta[property^="og:"]')) tag.remove();
  });

  const story = { title: 'Harbour works', image: 'https://example.org/works/facebook.jpg' };

  it('shows the preview of the screen shown, with the page’s address', async () => {
    const { previews } = await setUp();

    previews.keep('/detailpage/s1', story);

    expect(tags()).toEqual({
      'og:type': 'website',
      'og:title': 'Harbour works',
      'og:url': TestBed.inject(DOCUMENT).location.href,
      'og:image': 'https://example.org/works/facebook.jpg',
    });
  });

  it('takes the preview away on a screen without one and puts it back on the way back', async () => {
    const { harness, previews } = await setUp();
    previews.keep('/detailpage/s1', story);

    // Nothing is kept for this address, so the lookup yields undefined and the tags are removed,
    // while the entry for `/detailpage/s1` stays in the map for the return.
    await harness.navigateByUrl('/listpage/m1');
    expect(tags()).toEqual({});

    await harness.navigateByUrl('/detailpage/s1');
    expect(tags()['og:title']).toBe('Harbour works');
  });

  it('keeps a preview for a screen behind the one shown without showing it', async () => {
    const { previews } = await setUp();

    previews.keep('/eventpage/e1', { title: 'Harvest Fair' });

    expect(tags()).toEqual({});
  });

  it('leaves out the picture of a preview without one', async () => {
    const { previews } = await setUp();
    previews.keep('/detailpage/s1', story);

    // Same address, so this replaces the story; the picture's tag from the first call has to be
    // removed, not merely left unwritten.
    previews.keep('/detailpage/s1', { title: 'Harbour works, again' });

    expect(tags()['og:title']).toBe('Harbour works, again');
    expect(tags()['og:image']).toBeUndefined();
  });

  it('a dropped preview that was replaced leaves the newer one in place', async () => {
    const { previews } = await setUp();
    const dropFirst = previews.keep('/detailpage/s1', story);
    previews.keep('/detailpage/s1', { title: 'Newer' });

    // The drop compares preview objects by identity: the map now holds the newer one, so the call
    // returns before deleting anything.
    dropFirst();

    expect(tags()['og:title']).toBe('Newer');
  });
});
