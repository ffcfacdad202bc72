/*
 * Checks the connection status against a simulated browser flag, both when asked once and when
 * followed through online and offline events. The flag and the events are separate in a browser,
 * so the helpers change both together.
 */
import { ConnectionStatus } from '../network-status';
import { WebNetworkStatus } from './web-network-status';

describe('WebNetworkStatus', () => {
  let online: boolean;

  beforeEach(() => {
    online = true;
    // The getter reads the variable on each access, so a later change shows without mocking again.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  afterEach(() => vi.restoreAllMocks());

  function goOffline(): void {
    // The flag changes before the event, so a listener that reads it sees the new state.
    online = false;
    window.dispatchEvent(new Event('offline'));
  }

  function goOnline(): void {
    online = true;
    window.dispatchEvent(new Event('online'));
  }

  it.each([
    ['online', true, { connected: true, connectionType: 'unknown' }],
    ['offline', false, { connected: false, connectionType: 'none' }],
  ])('reports the web view %s', async (_, flag, status) => {
    online = flag;
    expect(await new WebNetworkStatus().getStatus()).toEqual(status);
  });

  it('follows offline and online events until the listener is removed', async () => {
    const seen: ConnectionStatus[] = [];
    const handle = await new WebNetworkStatus().addListener((status) => seen.push(status));

    goOffline();
    goOnline();
    await handle.remove();
    // This change comes after the removal, so the list must still hold only the first two.
    goOffline();

    expect(seen.map((status) => status.connected)).toEqual([false, true]);
  });
});
