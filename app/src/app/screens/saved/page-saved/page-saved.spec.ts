/*
 * Draws the saved screen against an in-memory store seeded with records, with navigation stubbed
 * and toast creation spied on, and reads the result from the page's own elements. Each test goes
 * through the shared render helper, which seeds the store before the component exists and hands
 * back the stubs to check. Between them the tests follow a record from listing to opening, to
 * removal and Undo, and end with the empty screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import type { KivoComponent, Vensa } from '../../../data/content-model';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { SAVED_ITEMS_KEY, type SavedItem, SavedItems } from '../../../data/saved-items';
import { NavigationService } from '../../../navigation/navigation.service';
import { KeyValueStore } from '../../../platform/key-value-store';
import { FakeKeyValueStore } from '../../../platform/testing/fake-key-value-store';
import { PageSaved, SAVED_SCREEN_TEXTS } from './page-saved';

const vensa: Vensa = {
  _id: 'app1',
  name: 'Harbourtown Today',
  primaryColor: 'rgb(0, 60, 120)',
  secondaryColor: 'rgb(0, 120, 160)',
  textPrimaryColor: 'rgb(255, 255, 255)',
};

/**
 * The times carry no zone, so Date.parse reads them as local time: '2027-01-01T09:00:00' is 1
 * January on whatever machine runs the test.
 */
const saved = (id: string, __t: KivoComponent['__t'], name: string, savedAt: string): SavedItem => ({
  record: {
    _id: id,
    __t,
    name,
    header_images: [{ size: 'thumbnail', url: `https://cdn.test/${id}.jpg` }],
  },
  savedAt: Date.parse(savedAt),
});

/**
 * Resolves once the first drawing has settled. The order inside matters: the store is seeded and
 * the providers are set before anything is injected.
 */
async function render(items: SavedItem[]) {
  const store = new FakeKeyValueStore();
  // Must be filled before createComponent, because the component's constructor starts loading the
  // saved records.
  store.entries.set(SAVED_ITEMS_KEY, { items });
  const navigation = { navigateTo: vi.fn() };
  const navController = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      { provide: KivoServiceProvider, useValue: { currentVensa: of(vensa) } },
      { provide: KeyValueStore, useValue: store },
      { provide: NavigationService, useValue: navigation },
      { provide: NavController, useValue: navController },
    ],
  });
  // The screen calls nothing but present() on the toast it gets, so that one method is enough.
  const toast = { present: vi.fn(() => Promise.resolve()) };
  const createToast = vi
    .spyOn(TestBed.inject(ToastController), 'create')
    .mockResolvedValue(toast as unknown as HTMLIonToastElement);
  const fixture = TestBed.createComponent(PageSaved);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a value, so a test can read the page again after a change. Runs of
  // whitespace collapse to one space, which keeps the template's line breaks out of the
  // comparison.
  const rows = () =>
    [...el.querySelectorAll('.saved-row')].map((row) => [
      row.querySelector('.saved-name')?.textContent?.trim(),
      row.querySelector('.saved-meta')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
  return { el, fixture, store, navigation, navController, createToast, rows };
}

describe('PageSaved', () => {
  // The story of 1 January is stored ahead of the event of 2 January but expected below it, so
  // stored order alone would not pass.
  it('lists the saved records newest first, with their kind and the day they were saved', async () => {
    const { rows } = await render([
      saved('s1', 'KivoPageDetail', 'Harbour reopens', '2027-01-01T09:00:00'),
      saved('e1', 'KivoEvent', 'Quay market', '2027-01-02T09:00:00'),
      saved('j1', 'KivoJobPage', 'Harbour master', '2026-12-24T09:00:00'),
      saved('i1', 'KivoInfoPage', 'Tide tables', '2026-11-05T09:00:00'),
    ]);

    expect(rows()).toEqual([
      ['Quay market', 'Event · Saved 2 Jan 2027'],
      ['Harbour reopens', 'Story · Saved 1 Jan 2027'],
      ['Harbour master', 'Job · Saved 24 Dec 2026'],
      ['Tide tables', 'Page · Saved 5 Nov 2026'],
    ]);
  });

  it('opens a record as a tap on its row in a list would', async () => {
    const story = saved('s1', 'KivoPageDetail', 'Harbour reopens', '2027-01-01T09:00:00');
    const { el, navigation } = await render([story]);

    el.querySelector<HTMLElement>('.saved-open')?.click();

    expect(navigation.navigateTo).toHaveBeenCalledExactlyOnceWith(story.record, expect.anything());
  });

  it('removes one record, on the device too, and Undo puts it back in its place', async () => {
    const { el, fixture, store, createToast, rows } = await render([
      saved('s1', 'KivoPageDetail', 'Harbour reopens', '2027-01-01T09:00:00'),
      saved('e1', 'KivoEvent', 'Quay market', '2027-01-02T09:00:00'),
    ]);
    // Index 1 is the story: newest first puts the event of 2 January at index 0.
    const remove = el.querySelectorAll<HTMLElement>('.saved-remove')[1]!;
    // Ionic hands the host's name to its inner button.
    expect(remove.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe(
      'Remove Harbour reopens from Saved',
    );

    remove.click();
    // The toast is asked for only after the removal has resolved, so this wait covers the removal
    // as well.
    await vi.waitFor(() => expect(createToast).toHaveBeenCalled());
    await fixture.whenStable();

    expect(rows().map(([name]) => name)).toEqual(['Quay market']);
    // Read from the store itself, since the rows alone would not show that the device's copy
    // changed.
    const stored = await store.get<{ items: SavedItem[] }>(SAVED_ITEMS_KEY);
    expect(stored?.items.map((item) => item.record._id)).toEqual(['e1']);

    const options = createToast.mock.calls[0]![0]!;
    expect(options.message).toBe(SAVED_SCREEN_TEXTS.removed);
    const undo = options.buttons?.[0] as { text: string; handler: () => void };
    expect(undo.text).toBe(SAVED_SCREEN_TEXTS.undo);
    // The toast is a stub with no button to tap, so its handler is called directly.
    undo.handler();
    // The handler returns no promise to await, hence the polling until both records are back.
    await vi.waitFor(() => expect(TestBed.inject(SavedItems).items()).toHaveLength(2));
    await fixture.whenStable();
    // The story returns to second place because Undo saves it with its old time; a time later than
    // the event's would put it on top.
    expect(rows().map(([name]) => name)).toEqual(['Quay market', 'Harbour reopens']);
  });

  it('with nothing saved explains the bookmark and leads to the start', async () => {
    const { el, navController } = await render([]);

    expect(el.querySelector('.saved-list')).toBeNull();
    expect(el.querySelector('.saved-empty h1')?.textContent?.trim()).toBe(SAVED_SCREEN_TEXTS.emptyHeading);
    expect(el.querySelector('.saved-empty p')?.textContent?.trim()).toBe(SAVED_SCREEN_TEXTS.emptyExplanation);
    el.querySelector<HTMLElement>('.saved-empty ion-button')?.click();
    expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });
});
