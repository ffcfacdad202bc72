/*
 * Checks the browser position service against a fake `navigator.geolocation` made of three mocks.
 * Each test scripts or replays the browser's callbacks, then looks at the promise, the reports or
 * the arguments the mocks recorded. No real position is asked for, and the property is put in
 * place before each test and deleted after it.
 */
import { GeoPosition } from '../position';
import { WebPositionService } from './web-position';

interface FakeGeolocation {
  getCurrentPosition: ReturnType<typeof vi.fn>;
  watchPosition: ReturnType<typeof vi.fn>;
  clearWatch: ReturnType<typeof vi.fn>;
}

const here = {
  coords: { latitude: 53.27, longitude: -9.05, accuracy: 12 },
  timestamp: 1_700_000_000_000,
} as GeolocationPosition;

describe('WebPositionService', () => {
  let geolocation: FakeGeolocation;

  beforeEach(() => {
    // The fake watch id is the number 7: the service hands it out as the text '7' and must give 7
    // back to `clearWatch`.
    geolocation = { getCurrentPosition: vi.fn(), watchPosition: vi.fn(() => 7), clearWatch: vi.fn() };
    // Without `configurable` the property could not be deleted, nor defined again for the next
    // test.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
  });

  afterEach(() => {
    // The last test has already deleted the property by now; deleting it a second time does no
    // harm.
    Reflect.deleteProperty(navigator, 'geolocation');
  });

  it('answers the current position with the options handed on', async () => {
    geolocation.getCurrentPosition.mockImplementation((ok: (p: GeolocationPosition) => void) => ok(here));
    const options = { enableHighAccuracy: false, timeout: 500, maximumAge: 1_800_000 };

    const position = await new WebPositionService().getCurrentPosition(options);

    expect(position).toEqual({
      coords: { latitude: 53.27, longitude: -9.05, accuracy: 12 },
      timestamp: here.timestamp,
    });
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual(options);
  });

  it('fails the current position with the browser error', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' };
    geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: (e: unknown) => void) =>
      fail(denied),
    );

    // `toBe` asks for the very same object, so the browser's error must not be wrapped in another.
    await expect(new WebPositionService().getCurrentPosition()).rejects.toBe(denied);
  });

  it('reports watched positions and errors under a handle that stops the watch', async () => {
    const reports: [GeoPosition | null, unknown][] = [];
    const service = new WebPositionService();

    const handle = await service.watchPosition({ timeout: 500 }, (position, error) =>
      reports.push([position, error]),
    );
    // The mock never calls back by itself, so the test takes both callbacks from the recorded call
    // and plays the browser's part.
    const [report, fail] = geolocation.watchPosition.mock.calls[0] as [
      (p: GeolocationPosition) => void,
      (e: unknown) => void,
    ];
    report(here);
    fail({ code: 3, message: 'Timeout expired' });
    await service.clearWatch(handle);

    expect(handle).toBe('7');
    // A position comes without an error, and an error comes with null in place of the position.
    expect(reports).toEqual([
      [{ coords: { latitude: 53.27, longitude: -9.05, accuracy: 12 }, timestamp: here.timestamp }, undefined],
      [null, { code: 3, message: 'Timeout expired' }],
    ]);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it('fails both requests where the browser has no position service', async () => {
    // The service looks for the property with `in`, so it has to be gone; a value of undefined
    // would still count as present.
    Reflect.deleteProperty(navigator, 'geolocation');
    const service = new WebPositionService();

    await expect(service.getCurrentPosition()).rejects.toThrow('Position service not available');
    await expect(service.watchPosition({}, () => undefined)).rejects.toThrow(
      'Position service not available',
    );
  });
});
