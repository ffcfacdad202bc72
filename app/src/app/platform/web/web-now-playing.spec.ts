/*
 * Runs `WebNowPlaying` against a hand-written media session, provided through the same two tokens
 * the service injects. The session goes into `setUp` before the service is created, because the
 * service reads the tokens once, into its fields. Its methods resolve with nothing, so the results
 * are read from the stub.
 */
import { TestBed } from '@angular/core/testing';
import type { NowPlayingInfo } from '../now-playing';
import { BROWSER_MEDIA_SESSION, MEDIA_METADATA, WebNowPlaying } from './web-now-playing';

/** The Media Session API as Chromium has it: play, pause and stop known, anything else refused. */
class StubMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * A cleared control stays in the map as null, while one never set reads as undefined.
   */
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (!['play', 'pause', 'stop'].includes(action)) throw new TypeError(`Unknown action ${action}`);
    this.handlers.set(action, handler);
  }
}

const info: NowPlayingInfo = {
  title: 'Harbour FM',
  artist: 'Harbourtown Today',
  artwork: [{ src: 'https://cdn.test/harbour-fm.jpg' }],
};

function setUp(session: StubMediaSession | undefined) {
  // Providing undefined still overrides the token's root factory, so the test environment's own
  // `navigator` plays no part.
  TestBed.configureTestingModule({
    providers: [
      WebNowPlaying,
      { provide: BROWSER_MEDIA_SESSION, useValue: session },
      // jsdom has no MediaMetadata; the record keeps what it was made from.
      {
        provide: MEDIA_METADATA,
        useValue: (init: NowPlayingInfo) => ({ ...init }) as unknown as MediaMetadata,
      },
    ],
  });
  return TestBed.inject(WebNowPlaying);
}

describe('WebNowPlaying', () => {
  it('puts the station and its state in the browser’s media session', async () => {
    const session = new StubMediaSession();
    const nowPlaying = setUp(session);

    await nowPlaying.setMetadata(info);
    await nowPlaying.setPlaybackState('playing');

    expect(session.metadata).toEqual(info);
    expect(session.playbackState).toBe('playing');
  });

  it('answers the browser’s play control with the handler, and stops on null', async () => {
    const session = new StubMediaSession();
    const nowPlaying = setUp(session);
    const play = vi.fn();

    await nowPlaying.setActionHandler('play', play);
    // The stub holds the service's wrapper, not `play` itself; calling it as the browser would
    // shows that the wrapper reaches the handler.
    session.handlers.get('play')?.({ action: 'play' });
    await nowPlaying.setActionHandler('play', null);

    expect(play).toHaveBeenCalledTimes(1);
    // Null has to arrive as null: a wrapper around it would leave the control registered.
    expect(session.handlers.get('play')).toBeNull();
  });

  it('passes over a control the browser refuses', async () => {
    const session = new StubMediaSession();
    // The stub accepts 'stop', so the refusal is forced here; the service must catch it, log it
    // and still resolve.
    vi.spyOn(session, 'setActionHandler').mockImplementation(() => {
      throw new TypeError('not supported');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(setUp(session).setActionHandler('stop', () => undefined)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('does nothing in a browser without a media session', async () => {
    const nowPlaying = setUp(undefined);

    await expect(nowPlaying.setMetadata(info)).resolves.toBeUndefined();
    await expect(nowPlaying.setPlaybackState('paused')).resolves.toBeUndefined();
    await expect(nowPlaying.setActionHandler('pause', () => undefined)).resolves.toBeUndefined();
  });
});
