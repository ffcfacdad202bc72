/*
 * Checks that the now-playing adapter hands each call to the media-session plugin in the plugin's
 * own argument shape. Each test gets a fresh adapter over a fake plugin, put in through its
 * injection token by `setUp`. The fake remembers the handler last registered for each action, so a
 * test can press a lock-screen control by calling it.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorNowPlaying, MEDIA_SESSION_PLUGIN } from './capacitor-now-playing';

describe('CapacitorNowPlaying', () => {
  function setUp() {
    const handlers: Record<string, ((details: { action: string }) => void) | null> = {};
    const plugin = {
      setMetadata: vi.fn(() => Promise.resolve()),
      setPlaybackState: vi.fn(() => Promise.resolve()),
      setActionHandler: vi.fn(
        (options: { action: string }, handler: ((details: { action: string }) => void) | null) => {
          // Null is stored too, so a cleared action (null) differs from one never registered
          // (undefined).
          handlers[options.action] = handler;
          return Promise.resolve();
        },
      ),
    };
    TestBed.configureTestingModule({
      providers: [CapacitorNowPlaying, { provide: MEDIA_SESSION_PLUGIN, useValue: plugin }],
    });
    return { plugin, handlers, nowPlaying: TestBed.inject(CapacitorNowPlaying) };
  }

  it('hands the station and its picture, and each state, to the plugin in its own form', async () => {
    const { plugin, nowPlaying } = setUp();
    const info = {
      title: 'Harbour FM',
      artist: 'Harbourtown Today',
      artwork: [{ src: 'https://cdn.test/harbour-fm.jpg' }],
    };

    await nowPlaying.setMetadata(info);
    await nowPlaying.setPlaybackState('playing');
    await nowPlaying.setPlaybackState('paused');

    expect(plugin.setMetadata).toHaveBeenCalledExactlyOnceWith(info);
    // Comparing the whole call list fixes the order and rules out extra calls.
    expect(plugin.setPlaybackState.mock.calls).toEqual([
      [{ playbackState: 'playing' }],
      [{ playbackState: 'paused' }],
    ]);
  });

  it('answers the lock-screen controls with the handler given, and stops on null', async () => {
    const { handlers, nowPlaying } = setUp();
    const pause = vi.fn();

    await nowPlaying.setActionHandler('pause', pause);
    handlers['pause']?.({ action: 'pause' });
    await nowPlaying.setActionHandler('pause', null);

    expect(pause).toHaveBeenCalledTimes(1);
    // The adapter passes null on unwrapped; a wrapper around it would register a live control that
    // throws when pressed.
    expect(handlers['pause']).toBeNull();
  });

  it('passes a refusal of the plugin on', async () => {
    const { plugin, nowPlaying } = setUp();
    // Only the next call rejects, and the adapter returns that promise without catching it.
    plugin.setPlaybackState.mockRejectedValueOnce(new Error('not implemented on web'));

    await expect(nowPlaying.setPlaybackState('playing')).rejects.toThrow('not implemented on web');
  });
});
