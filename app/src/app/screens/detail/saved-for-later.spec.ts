/*
 * Runs the bookmark's behaviour against four kinds of detail screen, and its absence against two
 * more. Each test mounts a screen for record r1, optionally with a copy already in the device
 * store, then ends the load with a record, with nothing stored or with an error. The results are
 * read from three places: the rendered button, the key-value store and the SavedItems service.
 * Saving and storing finish after the click or delivery returns, so those checks poll with
 * vi.waitFor.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import { NO_DATA } from '../../data/cached-component.service';
import type { KivoComponent } from '../../data/content-model';
import type { ComponentKind } from '../../data/content-types';
import { SAVED_ITEMS_KEY, type SavedItem, SavedItems } from '../../data/saved-items';
import { SAVE_BUTTON_TEXTS } from '../../widgets/save-button/save-button';
import { PageDetail } from './page-detail/page-detail';
import { PageDetailLocation } from './page-detail-location/page-detail-location';
import { PageEvent } from './page-event/page-event';
import { PageJob } from './page-job/page-job';
import { PageRoad } from './page-road/page-road';
import { PageWalk } from './page-walk/page-walk';
import { mountDetailScreen } from './testing/detail-test-bed';

/** The screens with a bookmark: the kind of record each shows, and where it shows the name. */
const SAVEABLE: [string, Type<unknown>, ComponentKind, string][] = [
  ['story', PageDetail, 'KivoPageDetail', 'h1'],
  ['information page', PageDetailLocation, 'KivoInfoPage', 'h1'],
  ['event', PageEvent, 'KivoEvent', 'h1'],
  ['job', PageJob, 'KivoJobPage', 'ion-title'],
];

/**
 * The id equals the route's id in these tests. The fixed updated_at is the baseline that the
 * newer-copy test exceeds by a month.
 */
const record = (kind: ComponentKind, name = 'Harbour news'): KivoComponent => ({
  _id: 'r1',
  __t: kind,
  name,
  updated_at: '2026-05-01T10:00:00Z',
  detailHtml: '<p>The whole text</p>',
});

const bookmark = (element: HTMLElement) => element.querySelector<HTMLElement>('save-button ion-button');
/** The bookmark's state as assistive technology reads it: Ionic hands the host's ARIA to its inner button. */
const said = (element: HTMLElement) => {
  // Until the button and its shadow root have rendered, both entries are undefined, so a caller
  // has to wait for the expected pair.
  const inner = bookmark(element)?.shadowRoot?.querySelector('button');
  return [inner?.getAttribute('aria-label'), inner?.getAttribute('aria-pressed')];
};

describe.each(SAVEABLE)('the %s screen, saved for later', (_, screen, kind, nameAt) => {
  /** The screen for record r1, its toasts held back. */
  async function mount(saved?: SavedItem[]): Promise<Mounted> {
    const t = await mountDetailScreen(screen, { params: { id: 'r1' }, saved });
    // Comes after mounting because that is where the test module is configured; injecting earlier
    // would create the module too soon. No test clicks the bookmark before this line has run.
    vi.spyOn(TestBed.inject(ToastController), 'create').mockResolvedValue({
      present: () => Promise.resolve(),
    } as unknown as HTMLIonToastElement);
    return t;
  }

  it('offers the bookmark once its record is shown, and toggles it with its state said', async () => {
    const t = await mount();
    expect(bookmark(t.element)).toBeNull();

    await t.deliver(record(kind));
    await vi.waitFor(() => expect(said(t.element)).toEqual([SAVE_BUTTON_TEXTS.save, 'false']));

    bookmark(t.element)!.click();
    await vi.waitFor(() => expect(said(t.element)).toEqual([SAVE_BUTTON_TEXTS.saved, 'true']));
    // Read from the store itself, so the test proves the whole record was written and not merely
    // that the button changed.
    const stored = await t.store.get<{ items: { record: KivoComponent }[] }>(SAVED_ITEMS_KEY);
    expect(stored?.items.map((item) => item.record)).toEqual([record(kind)]);

    bookmark(t.element)!.click();
    await vi.waitFor(() => expect(said(t.element)).toEqual([SAVE_BUTTON_TEXTS.save, 'false']));
    expect(TestBed.inject(SavedItems).items()).toEqual([]);
  });

  it.each([
    ['nothing stored offline', false, (t: Mounted) => t.deliver(NO_DATA)],
    ['a failed load', true, (t: Mounted) => t.fail(new Error('no answer'))],
  ])('with %s shows the saved copy, without an alert', async (_, online, endLoad) => {
    const t = await mount([{ record: record(kind, 'Kept copy'), savedAt: 1000 }]);
    // Set before the load ends, so that the screen already sees this connectivity when the outcome
    // arrives.
    t.online.set(online);
    await endLoad(t);
    await vi.waitFor(() => expect(t.text(nameAt)).toContain('Kept copy'));

    // A saved copy counts as content: neither the empty notice nor an error report may appear,
    // even when the load failed while online.
    expect(t.element.querySelector('empty-notice')).toBeNull();
    expect(t.dataErrors.report).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(said(t.element)).toEqual([SAVE_BUTTON_TEXTS.saved, 'true']));
  });

  it('keeps the newer copy a saved record arrives with', async () => {
    const t = await mount([{ record: record(kind, 'Old words'), savedAt: 1000 }]);
    await t.deliver({ ...record(kind, 'New words'), updated_at: '2026-06-01T10:00:00Z' });

    await vi.waitFor(async () => {
      const stored = await t.store.get<{ items: { record: KivoComponent; savedAt: number }[] }>(
        SAVED_ITEMS_KEY,
      );
      // The name comes from the delivered record, while savedAt stays 1000: updating a saved copy
      // does not count as saving it again.
      expect(stored?.items.map((item) => [item.record.name, item.savedAt])).toEqual([['New words', 1000]]);
    });
  });
});

type Mounted = Awaited<ReturnType<typeof mountDetailScreen>>;

it.each<[string, Type<unknown>, ComponentKind]>([
  ['road', PageRoad, 'KivoRoadPage'],
  ['walk', PageWalk, 'KivoWalkPage'],
])('the %s screen has no bookmark', async (_, screen, kind) => {
  const t = await mountDetailScreen(screen, { params: { id: 'r1' } });
  await t.deliver(record(kind));
  // Checked after delivery, because the bookmark is also absent on the other screens until their
  // record arrives.
  expect(t.element.querySelector('save-button')).toBeNull();
});
