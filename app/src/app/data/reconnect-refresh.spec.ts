/*
 * Drives the refresh service with a hand-held online signal in place of the real connectivity
 * service. Each refresh pushes a name into a shared list, so the expectations check both which
 * refreshes ran and in what order. The app-wide refresh is registered before the service starts,
 * and the tests add their own screens on top.
 */
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectivityService } from './connectivity.service';
import { ReconnectRefresh } from './reconnect-refresh';

describe('ReconnectRefresh', () => {
  const online = signal(true);
  let refreshes: string[];
  let service: ReconnectRefresh;

  // The signal outlives each test, so it must be back to true before `start()` reads it as the
  // state to compare with.
  beforeEach(() => {
    online.set(true);
    refreshes = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ConnectivityService, useValue: { online: online.asReadonly() } }],
    });
    service = TestBed.inject(ReconnectRefresh);
    service.always(() => refreshes.push('base data'));
    service.start();
  });

  // Setting the signal only marks the effect as due; the tick runs it. Without a tick per turn,
  // going offline and back would collapse into no change.
  async function turn(isOnline: boolean): Promise<void> {
    online.set(isOnline);
    TestBed.inject(ApplicationRef).tick();
    await TestBed.inject(ApplicationRef).whenStable();
  }

  it('refreshes the app-wide data and the screen on top when the network comes back, only then', async () => {
    service.whileOnTop(() => refreshes.push('list'));
    service.whileOnTop(() => refreshes.push('story'));
    await turn(true);
    expect(refreshes).toEqual([]);

    await turn(false);
    expect(refreshes).toEqual([]);
    await turn(true);

    expect(refreshes).toEqual(['base data', 'story']);
  });

  it('refreshes the screen beneath once the top one has left', async () => {
    service.whileOnTop(() => refreshes.push('list'));
    const leave = service.whileOnTop(() => refreshes.push('story'));
    leave();

    await turn(false);
    await turn(true);

    expect(refreshes).toEqual(['base data', 'list']);
  });

  it('refreshes only the screen on top when asked to, as on a return to the foreground', () => {
    service.whileOnTop(() => refreshes.push('list'));
    service.whileOnTop(() => refreshes.push('story'));

    service.refreshScreenOnTop();

    expect(refreshes).toEqual(['story']);
  });

  // The throwing refresh sits between the base data and the screen's, so `list` appearing proves
  // the loop went on past it.
  it('keeps going when one refresh fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.always(() => {
      throw new Error('broken');
    });
    service.whileOnTop(() => refreshes.push('list'));

    await turn(false);
    await turn(true);

    expect(refreshes).toEqual(['base data', 'list']);
    expect(console.error).toHaveBeenCalled();
  });
});
