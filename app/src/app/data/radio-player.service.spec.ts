/*
 * Walks RadioPlayerService through its states: nothing held, a stream ready, playing, and playing
 * in the background after the screen is left. The fake root and its fake audio element write to
 * one shared log, so a test can check the order of calls across both. Most cases show a station,
 * change the situation by a press on play, by leaving or by a new address, and then compare the
 * log, the paused flag and the footer's visibility.
 */
import { TestBed } from '@angular/core/testing';
import {
  NO_APP_MESSAGE,
  NO_PLAYER_ELEMENT_MESSAGE,
  NO_RADIO_PAGE_MESSAGE,
  RadioPlayerRoot,
  RadioPlayerService,
  RadioStation,
} from './radio-player.service';
import { NowPlaying } from '../platform/now-playing';
import { FakeNowPlaying } from '../platform/testing/fake-now-playing';

/** The footer's audio element as far as the player touches it, with what happened to it in order. */
class FakeAudio extends EventTarget {
  paused = true;
  /** The address the element would play: the root's source at the last reload. */
  playing?: string;
  constructor(private readonly log: string[]) {
    super();
  }

  /**
   * Logs even when the element is already paused, so a needless pause by the service shows up in
   * the log.
   */
  pause(): void {
    this.log.push('pause');
    this.paused = true;
  }

  /**
   * A reload leaves the element paused, so a stream that should go on without a break must not be
   * loaded again.
   */
  load(): void {
    this.log.push('load');
    this.paused = true;
    this.playing = undefined;
  }

  /** The user's press on the element's own play control. */
  pressPlay(): void {
    this.paused = false;
  }
}

class FakeRoot implements RadioPlayerRoot {
  /**
   * Declared before the audio element, which takes this same array when the fields are initialised
   * in order.
   */
  readonly log: string[] = [];
  readonly audio = new FakeAudio(this.log);
  source?: string;
  /**
   * Set to false to act as a footer whose player element is not there.
   */
  withElement = true;

  radioPlayerElement(): HTMLAudioElement | undefined {
    return this.withElement ? (this.audio as unknown as HTMLAudioElement) : undefined;
  }

  setStreamUrl(url: string): void {
    this.log.push(`source ${url}`);
    this.source = url;
  }
}

/**
 * The address is public and can change, so a test can alter a station that the service already
 * holds, as a refreshed record would.
 */
class Station implements RadioStation {
  constructor(public url?: string) {}
  getUrl(): string | undefined {
    return this.url;
  }
}

const A = 'https://radio.example.com/a.mp3';
const B = 'https://radio.example.com/b.mp3';

function setUp({ withRoot = true } = {}) {
  TestBed.configureTestingModule({ providers: [{ provide: NowPlaying, useValue: new FakeNowPlaying() }] });
  const service = TestBed.inject(RadioPlayerService);
  const root = new FakeRoot();
  if (withRoot) service.initApp(root);
  // Silences the log and records it. It is installed after initApp, so only messages from the
  // test's own steps count.
  const messages = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  /** A radio screen shown and its record arrived, as the screen does it. */
  const show = (station: Station) => {
    service.enteringRadioPage();
    service.initRadioPage(station);
  };
  return { service, root, messages, show };
}

describe('RadioPlayerService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts with nothing held and the footer hidden', () => {
    const { service } = setUp();
    expect(service.onRadioPage()).toBe(false);
  });

  it('none → ready: the first radio screen loads its stream and shows the footer, and never plays', () => {
    const { service, root, show } = setUp();

    show(new Station(A));

    expect(service.onRadioPage()).toBe(true);
    // There is no pause in front, because nothing was playing when the first stream was loaded.
    expect(root.log).toEqual([`source ${A}`, 'load']);
    expect(root.audio.paused).toBe(true);
  });

  it('loads in order: pauses a playing stream, puts the new source in, then reloads', () => {
    const { root, show, service } = setUp();
    show(new Station(A));
    root.audio.pressPlay();
    service.leavingRadioPage();
    // Emptied in place: the audio element holds the same array, and a replacement would miss its
    // entries.
    root.log.length = 0;

    show(new Station(B));

    expect(root.log).toEqual(['pause', `source ${B}`, 'load']);
  });

  // Each row gives a name, the steps to run, the log entries expected after the first load of A,
  // and whether the element ends up paused. An empty list means the first stream was never touched
  // again.
  it.each<[string, (ctx: ReturnType<typeof setUp>) => void, string[], boolean]>([
    [
      'playing → background: leaving keeps the stream playing, the footer hides',
      ({ service, root, show }) => {
        show(new Station(A));
        root.audio.pressPlay();
        service.leavingRadioPage();
      },
      [],
      false,
    ],
    [
      'background → playing: the same radio menu again goes on without a break',
      ({ service, root, show }) => {
        // One station object is offered twice here; the next row uses two objects with equal
        // addresses, so together they show that the address decides and not the object.
        const station = new Station(A);
        show(station);
        root.audio.pressPlay();
        service.leavingRadioPage();
        show(station);
      },
      [],
      false,
    ],
    [
      'background → playing: another radio menu with the same address goes on without a break',
      ({ service, root, show }) => {
        show(new Station(A));
        root.audio.pressPlay();
        service.leavingRadioPage();
        show(new Station(A));
      },
      [],
      false,
    ],
    [
      'background → ready: a radio menu with another address pauses the old stream and loads the new one',
      ({ service, root, show }) => {
        show(new Station(A));
        root.audio.pressPlay();
        service.leavingRadioPage();
        show(new Station(B));
      },
      ['pause', `source ${B}`, 'load'],
      true,
    ],
    [
      'ready → none: leaving without playing forgets the stream, so coming back reloads it',
      ({ service, show }) => {
        // Without a press on play, leaving drops the station, so the same address is loaded a
        // second time. No pause is logged, as the element was already paused.
        const station = new Station(A);
        show(station);
        service.leavingRadioPage();
        show(station);
      },
      [`source ${A}`, 'load'],
      true,
    ],
    [
      'playing: a refreshed record on the same screen changes nothing, even with another address',
      ({ service, root, show }) => {
        // The held station itself now answers with B, yet the reader hears A until another screen
        // takes over. A refresh calls initRadioPage without enteringRadioPage, which is how it
        // differs from a newly opened screen.
        const station = new Station(A);
        show(station);
        root.audio.pressPlay();
        station.url = B;
        service.initRadioPage(station);
      },
      [],
      false,
    ],
    [
      'ready: a refreshed record on the same screen changes nothing, even with another address',
      ({ service, show }) => {
        const station = new Station(A);
        show(station);
        station.url = B;
        service.initRadioPage(station);
      },
      [],
      true,
    ],
  ])('%s', (_, steps, afterFirstLoad, paused) => {
    const ctx = setUp();
    const { root } = ctx;
    const firstLoad = [`source ${A}`, 'load'];

    steps(ctx);

    // Every row starts by loading A, which takes the first two entries; what follows them belongs
    // to the row's own transition.
    expect(root.log.slice(0, 2)).toEqual(firstLoad);
    expect(root.log.slice(2)).toEqual(afterFirstLoad);
    expect(root.audio.paused).toBe(paused);
  });

  // In both rows the log stays empty, so the source is not set either when there is no element to
  // reload.
  it.each([
    ['no app root', { withRoot: false, withElement: true }, NO_APP_MESSAGE],
    ['no player element', { withRoot: true, withElement: false }, NO_PLAYER_ELEMENT_MESSAGE],
  ])('with %s, offering a stream only logs its message', (_, { withRoot, withElement }, message) => {
    const { service, root, messages } = setUp({ withRoot });
    root.withElement = withElement;

    service.initRadioPage(new Station(A));

    expect(messages).toHaveBeenCalledExactlyOnceWith(message);
    expect(root.log).toEqual([]);
  });

  it('load() without a held radio screen logs its message and leaves the player alone', () => {
    const { service, root, messages } = setUp();

    // Called before any station was offered, so there is no address to load although the root and
    // its element are there.
    service.load();

    expect(messages).toHaveBeenCalledExactlyOnceWith(NO_RADIO_PAGE_MESSAGE);
    expect(root.log).toEqual([]);
  });

  it('without a player element, leaving only hides the footer', () => {
    const { service, root, show } = setUp();
    root.withElement = false;
    show(new Station(A));

    // With no element to show that the stream is not playing, the station is not forgotten, unlike
    // in the 'ready → none' row.
    service.leavingRadioPage();

    expect(service.onRadioPage()).toBe(false);
    // The held screen stays: the element that comes later loads the same stream only for another address.
    root.withElement = true;
    // Offers the address that is still held, so it counts as the same stream and neither the
    // source nor the element is touched.
    service.initRadioPage(new Station(A));
    expect(root.log).toEqual([]);
  });
});
