/*
 * Checks how the connectivity answer is chosen between the phone's reported status and the web
 * view flag, before, after and without a first status. A fake network supplies that status and
 * emits changes, and a spied navigator.onLine supplies the flag. Several tests make the two
 * disagree, so the result shows which source was used. Tests that emit a change wait on ready
 * first, because the listener is registered just before it resolves.
 */
import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../platform/device-platform';
import { NetworkStatus } from '../platform/network-status';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { ConnectivityService } from './connectivity.service';

describe('ConnectivityService', () => {
  let network: FakeNetworkStatus;
  let webViewOnline: boolean;

  beforeEach(() => {
    network = new FakeNetworkStatus();
    webViewOnline = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => webViewOnline);
  });

  afterEach(() => vi.restoreAllMocks());

  // Creation is left to each test because constructing the service already starts the status read;
  // network.status or network.failWith must be set beforehand.
  function create(kind: FakePlatformKind): ConnectivityService {
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: network },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      ],
    });
    return TestBed.inject(ConnectivityService);
  }

  const state = (service: ConnectivityService) => [service.isOnline(), service.isOffline()];

  it.each<[FakePlatformKind, boolean, boolean]>([
    ['web', false, true],
    ['android', true, false],
    ['ios', true, false],
  ])('on %s records the platform and the first status once ready', async (kind, onDevice, onLine) => {
    // The status says disconnected while the flag says online, so the web row's true can come only
    // from the flag and the phones' false only from the status.
    network.status = { connected: false, connectionType: 'none' };
    const service = create(kind);

    expect(await service.ready).toBe(true);
    expect(service.onDevice).toBe(onDevice);
    expect(service.onLine).toBe(onLine);
    expect(network.listeners.size).toBe(1);
  });

  it('in a browser follows the web view flag at each call, whatever the listener saw', async () => {
    const service = create('web');
    await service.ready;

    network.emit(false);
    expect(state(service)).toEqual([true, false]);
    webViewOnline = false;
    network.emit(true);
    expect(state(service)).toEqual([false, true]);
  });

  it.each<[FakePlatformKind, () => void, () => void]>([
    ['android', () => network.emit(false), () => network.emit(true)],
    [
      'web',
      () => {
        // Flag first, then the event: in a browser the listener recomputes from navigator.onLine,
        // so emitting first would leave the signal at its old value.
        webViewOnline = false;
        network.emit(false);
      },
      () => {
        webViewOnline = true;
        network.emit(true);
      },
    ],
  ])('on %s gives every change on the online signal', async (kind, goOffline, comeBack) => {
    const service = create(kind);
    await service.ready;
    expect(service.online()).toBe(true);

    goOffline();
    expect(service.online()).toBe(false);
    comeBack();
    expect(service.online()).toBe(true);
  });

  it('on a phone follows the web view flag until the first status arrives', async () => {
    network.status = { connected: false, connectionType: 'none' };
    const service = create('android');

    // Nothing has been awaited since creation, so start() is still waiting for getStatus() and
    // onDevice is unset, which sends both answers to the flag.
    expect(service.onDevice).toBeUndefined();
    expect(state(service)).toEqual([true, false]);
    webViewOnline = false;
    expect(state(service)).toEqual([false, true]);

    await service.ready;
    webViewOnline = true;
    expect(state(service)).toEqual([false, true]);
  });

  it('on a phone follows every status change the phone reports', async () => {
    const service = create('ios');
    await service.ready;

    network.emit(false);
    expect(state(service)).toEqual([false, true]);
    network.emit(true);
    webViewOnline = false;
    expect(state(service)).toEqual([true, false]);
  });

  it('fails ready with the status error, logs it, and keeps answering by the web view flag', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('plugin missing');
    network.failWith = failure;
    const service = create('android');

    // The constructor's catch handles a separate branch of the promise, so ready itself still
    // rejects here.
    await expect(service.ready).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith(expect.any(String), failure);
    expect(service.onDevice).toBeUndefined();
    // The status read comes before addListener in start(), so its failure leaves no listener
    // registered.
    expect(network.listeners.size).toBe(0);
    webViewOnline = false;
    expect(state(service)).toEqual([false, true]);
  });
});
