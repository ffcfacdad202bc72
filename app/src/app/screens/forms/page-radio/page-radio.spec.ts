/*
 * Checks how the radio screen turns loaded records into calls on the radio player, and that a late
 * record is ignored once the screen is left. The setup replaces the player's methods with spies
 * that write into one shared list, so the order of calls across them can be compared. Tests first
 * enter the screen, which starts a load, and then answer that load by hand through the fake cache.
 */
import { TestBed } from '@angular/core/testing';
import type { KivoComponent } from '../../../data/content-model';
import { RadioPlayerService } from '../../../data/radio-player.service';
import { envelope, formsTestBed, vensa } from '../testing/forms-test-bed';
import { PageRadio } from './page-radio';

/**
 * Overrides are spread last, so a test can blank a default, as `{ name: '' }` does for the unnamed
 * station.
 */
const station = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'r1',
  __t: 'KivoRadioPage',
  name: 'Harbour Radio',
  url: 'https://radio.example.com/live.mp3',
  header_images: [{ size: 'wide', url: 'https://img.test/radio.jpg' }],
  descriptionHtml: '<p>Music and tide times.</p>',
  ...fields,
});

async function setUp() {
  const bed = formsTestBed(PageRadio, { route: { id: 'radio-menu' } });
  const player = TestBed.inject(RadioPlayerService);
  const calls: string[] = [];
  vi.spyOn(player, 'enteringRadioPage').mockImplementation(() => calls.push('entering'));
  // Reads the stream address at the moment of the call, so the list also shows that the screen had
  // set it before offering itself.
  vi.spyOn(player, 'initRadioPage').mockImplementation((page) => calls.push(`init ${page.getUrl()}`));
  vi.spyOn(player, 'leavingRadioPage').mockImplementation(() => calls.push('leaving'));
  const show = async () => {
    bed.screen.ionViewWillEnter();
    await bed.render();
  };
  const deliver = async (answer: KivoComponent[] | false) => {
    // `false` is passed on as the no-data answer, while an empty array becomes an envelope without
    // records; the screen has a separate early return for each.
    bed.cache.last('KivoRadioPage').answers.next(answer === false ? false : envelope(...answer));
    await bed.render();
  };
  return { ...bed, calls, show, deliver };
}

describe('PageRadio', () => {
  it('asks for its menu’s radio page without a side, and offers each record’s stream after showing the footer', async () => {
    const page = await setUp();
    await page.show();

    // A `side` with a value in the query would fail this comparison.
    expect(page.cache.last('KivoRadioPage').options).toEqual({
      vensaId: vensa._id,
      kind: 'KivoRadioPage',
      parentComponents: ['radio-menu'],
    });
    await page.deliver([station()]);
    await page.deliver([station({ url: 'https://radio.example.com/other.mp3' })]);

    // Every delivery repeats the pair in the same order, so a refreshed record replaces the
    // stream.
    expect(page.calls).toEqual([
      'entering',
      'init https://radio.example.com/live.mp3',
      'entering',
      'init https://radio.example.com/other.mp3',
    ]);
    expect(page.el.querySelector('ion-title')?.textContent?.trim()).toBe('Harbour Radio');
    expect(page.el.querySelector<HTMLElement>('.wide-photo')?.style.backgroundImage).toContain(
      'https://img.test/radio.jpg#wide',
    );
    expect(page.el.querySelector('.rich-text')?.textContent).toContain('Music and tide times.');
    expect(page.el.querySelector('font-size-selector, share-button')).toBeNull();
  });

  it.each<[string, KivoComponent[] | false]>([
    ['no radio page', []],
    ['the no-data answer', false],
  ])('offers nothing for %s', async (_, answer) => {
    const page = await setUp();
    await page.show();
    await page.deliver(answer);

    expect(page.calls).toEqual([]);
  });

  it('a record that arrives after the user left changes nothing', async () => {
    const page = await setUp();
    await page.show();
    // Taken before leaving, so the test can still push into the load that the screen has dropped.
    const load = page.cache.last('KivoRadioPage');

    page.screen.ionViewWillLeave();
    load.answers.next(envelope(station()));

    expect(load.live()).toBe(false);
    // The player hears of the leaving even though no station was offered.
    expect(page.calls).toEqual(['leaving']);
  });

  it('publishes "dataerror" when the load fails', async () => {
    const page = await setUp();
    await page.show();
    const failure = new Error('nothing stored');

    page.cache.last('KivoRadioPage').answers.error(failure);

    expect(page.dataErrors.report).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it.each<[string, Partial<KivoComponent>, unknown]>([
    [
      'its name, the app’s name and its photo',
      {},
      { title: 'Harbour Radio', artist: 'Town News', artwork: [{ src: 'https://img.test/radio.jpg#wide' }] },
    ],
    [
      'the app’s name for a station without one',
      { name: '' },
      expect.objectContaining({ title: 'Town News' }),
    ],
  ])('names the station for the lock screen: %s', async (_, fields, shown) => {
    const page = await setUp();
    // Before a record arrives there is no station to name.
    expect(page.screen.getStation()).toBeUndefined();
    await page.show();
    await page.deliver([station(fields)]);

    expect(page.screen.getStation()).toEqual(shown);
  });
});
