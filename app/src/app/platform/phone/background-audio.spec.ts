import { TestBed } from '@angular/core/testing';
import { AppInfo } from '../app-info';
import { BackgroundAudio, MEDIA_SESSION_PLUGIN } from './background-audio';

describe('BackgroundAudio', () => {
  function setUp() {
    const handlers: Record<string, () => void> = {};
    const session = {
      setMetadata: vi.fn(() => Promise.resolve()),
      setPlaybackState: vi.fn((_options: { playbackState: string }) => Promise.resolve()),
      setActionHandler: vi.fn((options: { action: string }, handler: () => void) => {
        handlers[options.action] = handler;
        return Promise.resolve();
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        BackgroundAudio,
        { provide: MEDIA_SESSION_PLUGIN, useValue: session },
        {
          provide: AppInfo,
          useValue: { getInfo: () => Promise.resolve({ name: 'Kivo App', version: '1.0' }) },
        },
      ],
    });
    // A document of its own per test: `start` adds listeners that nothing removes, so on the
    // shared page they would pile up.
    const doc = document.implementation.createHTMLDocument('app');
    TestBed.inject(BackgroundAudio).start(doc);
    const audio = doc.createElement('audio');
    doc.body.append(audio);
    // Must return a promise, because the "play" control calls `catch` on the result.
    const play = vi.spyOn(audio, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(audio, 'pause').mockImplementation(() => undefined);
    const fire = async (type: string): Promise<void> => {
      audio.dispatchEvent(new Event(type));
      // The listener does not wait for `report`, so a timer turn lets its chain of resolved
      // promises finish first.
      await new Promise((resolve) => setTimeout(resolve));
    };
    return { session, handlers, audio, play, pause, fire };
  }

  it('holds a media session while the audio plays, and reports its pauses and end', async () => {
    const { session, fire } = setUp();

    await fire('play');
    await fire('pause');
    await fire('ended');

    // The element has no title, so the app's name fills both fields.
    expect(session.setMetadata).toHaveBeenCalledExactlyOnceWith({ title: 'Kivo App', artist: 'Kivo App' });
    expect(session.setPlaybackState.mock.calls.map(([options]) => options.playbackState)).toEqual([
      'playing',
      'paused',
      'none',
    ]);
  });

  it('lets the lock-screen controls play and pause the element, added once', async () => {
    const { session, handlers, play, pause, fire } = setUp();
    await fire('play');
    await fire('play');

    handlers['pause']();
    handlers['play']();

    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
    // Three actions (play, pause, stop) are registered once; the second "play" event reuses the
    // stored promise instead of making it six.
    expect(session.setActionHandler).toHaveBeenCalledTimes(3);
  });

  it('ignores an element that never played', async () => {
    const { session, fire } = setUp();

    await fire('pause');

    expect(session.setPlaybackState).not.toHaveBeenCalled();
  });
});
