/*
 * Runs RadioPlayerService and the media-control code behind it over audio elements in the jsdom
 * page, with a fake in place of the system's media controls. A test offers stations through show,
 * or plays an element directly. The play and pause events then travel through the document to the
 * code under test, and the fake's metadata and states show what the lock screen was told. Presses
 * on the fake go the other way, back to the element that holds the controls.
 */
import { TestBed } from '@angular/core/testing';
import { NowPlaying, type NowPlayingInfo } from '../platform/now-playing';
import { FakeNowPlaying } from '../platform/testing/fake-now-playing';
import { type RadioPlayerRoot, RadioPlayerService, type RadioStation } from './radio-player.service';

const HARBOUR: NowPlayingInfo = {
  title: 'Harbour FM',
  artist: 'Harbourtown Today',
  artwork: [{ src: 'https://cdn.test/harbour-fm.jpg' }],
};
const QUAY: NowPlayingInfo = { title: 'Quay Radio', artist: 'Harbourtown Today', artwork: [] };

const station = (url: string, info: NowPlayingInfo): RadioStation => ({
  getUrl: () => url,
  getStation: () => info,
});

/**
 * An audio element of the page. jsdom plays nothing: a play or pause changes its state and fires
 * its event, as a browser does.
 */
function pageAudio(title = '') {
  const audio = document.createElement('audio');
  audio.title = title;
  // The element has to be in the document: the play and pause listeners sit on the document in
  // capture, and an event on a detached element would not pass them.
  document.body.append(audio);
  let paused = true;
  // paused is read-only on a media element, so an own property that reads the local variable
  // shadows it.
  Object.defineProperty(audio, 'paused', { get: () => paused });
  const play = vi.spyOn(audio, 'play').mockImplementation(() => {
    paused = false;
    audio.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  const pause = vi.spyOn(audio, 'pause').mockImplementation(() => {
    // Pausing an element that is already paused fires no event, so no extra 'paused' state is
    // reported.
    if (paused) return;
    paused = true;
    audio.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(audio, 'load').mockImplementation(() => undefined);
  return { audio, play, pause };
}

/** The radio player over a real audio element, the lock screen's controls faked. */
function setUp() {
  const nowPlaying = new FakeNowPlaying();
  TestBed.configureTestingModule({ providers: [{ provide: NowPlaying, useValue: nowPlaying }] });
  const { audio, play, pause } = pageAudio();
  const root: RadioPlayerRoot = { radioPlayerElement: () => audio, setStreamUrl: () => undefined };
  const player = TestBed.inject(RadioPlayerService);
  player.initApp(root);
  // Entering comes before the record, the order in which a radio screen opens.
  const show = (offered: RadioStation) => {
    player.enteringRadioPage();
    player.initRadioPage(offered);
  };
  return { nowPlaying, audio, play, pause, player, show };
}

describe('the radio on the lock screen', () => {
  // Takes the audio elements out of the page, so that none is left in the document for the next
  // test.
  afterEach(() => document.body.replaceChildren());

  it('names the station once its stream is loaded, paused until the reader presses play', () => {
    const { nowPlaying, show, play } = setUp();

    show(station('https://radio.test/harbour.mp3', HARBOUR));

    expect(nowPlaying.metadata).toEqual(HARBOUR);
    // Loading reports the element's own state once, and nothing has played yet.
    expect(nowPlaying.states).toEqual(['paused']);
    expect(play).not.toHaveBeenCalled();
  });

  it('plays and pauses the footer’s player from the lock screen, and reports each change', () => {
    const { nowPlaying, show, audio } = setUp();
    show(station('https://radio.test/harbour.mp3', HARBOUR));

    nowPlaying.press('play');
    expect(audio.paused).toBe(false);
    nowPlaying.press('pause');
    expect(audio.paused).toBe(true);
    nowPlaying.press('play');
    nowPlaying.press('stop');

    expect(audio.paused).toBe(true);
    // The first 'paused' comes from loading the station, the other four from the four presses.
    // Stop ends in 'paused' as well, because it only pauses the element; 'none' is reported when a
    // stream ends.
    expect(nowPlaying.states).toEqual(['paused', 'playing', 'paused', 'playing', 'paused']);
  });

  it('follows a press on the footer’s own controls as well', () => {
    const { nowPlaying, show, audio } = setUp();
    show(station('https://radio.test/harbour.mp3', HARBOUR));

    void audio.play();

    expect(nowPlaying.states.at(-1)).toBe('playing');
    expect(nowPlaying.metadata).toEqual(HARBOUR);
  });

  // Both rows offer QUAY's name and differ only in the address. With the address already playing,
  // HARBOUR must stay on show, which proves that the stream decides and not the station offered.
  it.each([
    ['another station’s stream takes its place', 'https://radio.test/quay.mp3', QUAY],
    ['a station with the same stream changes nothing', 'https://radio.test/harbour.mp3', HARBOUR],
  ])('while it plays in the background, %s', (_, url, shown) => {
    const { nowPlaying, show, player } = setUp();
    show(station('https://radio.test/harbour.mp3', HARBOUR));
    nowPlaying.press('play');
    player.leavingRadioPage();

    show(station(url, QUAY));

    expect(nowPlaying.metadata).toEqual(shown);
  });

  it('answers the controls once however many stations it loads', () => {
    const { nowPlaying, show, player, pause } = setUp();
    show(station('https://radio.test/harbour.mp3', HARBOUR));
    player.leavingRadioPage();
    show(station('https://radio.test/quay.mp3', QUAY));
    nowPlaying.press('play');

    nowPlaying.press('pause');

    // Nothing played before the second station loaded, so loading it had no stream to pause and
    // the one call comes from the press. Listeners or handlers added again for each station would
    // raise the count.
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('gives the controls to a story’s audio clip while it plays, and the radio keeps them afterwards', () => {
    const { nowPlaying, show, audio } = setUp();
    show(station('https://radio.test/harbour.mp3', HARBOUR));
    const clip = pageAudio('Interview with the harbour master');

    // The clip becomes the element that played last, so the controls move from the loaded radio to
    // it.
    void clip.audio.play();
    expect(nowPlaying.metadata).toEqual({ title: 'Interview with the harbour master' });
    nowPlaying.press('pause');
    expect(clip.pause).toHaveBeenCalledTimes(1);
    expect(audio.paused).toBe(true);

    // Playing the radio's element again brings back the station's name, which was kept while the
    // clip held the controls.
    void audio.play();
    expect(nowPlaying.metadata).toEqual(HARBOUR);
    nowPlaying.press('pause');
    expect(audio.paused).toBe(true);
  });

  it('answers the lock screen from the start, before any station, for an audio clip that plays', () => {
    const { nowPlaying } = setUp();
    const clip = pageAudio();
    // Set before the clip plays, because the page's title is read at that moment; it stands in for
    // the title this clip lacks.
    document.title = 'Harbourtown Today';

    void clip.audio.play();
    nowPlaying.press('pause');

    expect(nowPlaying.metadata).toEqual({ title: 'Harbourtown Today' });
    // There is no leading 'paused' here, since no station was loaded to report one.
    expect(nowPlaying.states).toEqual(['playing', 'paused']);
  });
});
