import { TestBed } from '@angular/core/testing';
import { DevicePlatform } from '../platform/device-platform';
import { GeoPosition, PositionCallback, PositionRequest, PositionService } from '../platform/position';
import { FakeDevicePlatform, FakePlatformKind } from '../platform/testing/fake-device-platform';
import { FakePositionService } from '../platform/testing/fake-position';
import { CurrentPosition } from './current-position.service';

describe('CurrentPosition', () => {
  let position: FakePositionService;

  function setUp(
    kind: FakePlatformKind = 'web',
    positionService: FakePositionService = new FakePositionService(),
  ) {
    position = positionService;
    TestBed.configureTestingModule({
      providers: [
        { provide: PositionService, useValue: position },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(kind) },
      ],
    });
    return TestBed.inject(CurrentPosition);
  }

  const OPTIONS: PositionRequest = { enableHighAccuracy: false, timeout: 500, maximumAge: 1800000 };
  const HERE: GeoPosition = { coords: { latitude: 50.1, longitude: -5.5 }, timestamp: 1 };
  const methods = () => position.calls.map((call) => call.method);

  it('asks for the current position on Android', async () => {
    const fake = new FakePositionService();
    fake.current = HERE;
    const util = setUp('android', fake);
    await expect(util.getCurrentPosition(OPTIONS)).resolves.toEqual(HERE);
    expect(position.calls).toEqual([{ method: 'getCurrentPosition', options: OPTIONS }]);
  });

  it.each<[FakePlatformKind]>([['ios'], ['web']])('watches once on %s', async (kind) => {
    const util = setUp(kind);
    const answer = util.getCurrentPosition(OPTIONS);
    await Promise.resolve();
    position.report(HERE);
    await expect(answer).resolves.toEqual(HERE);
    expect(position.calls).toEqual([
      { method: 'watchPosition', options: OPTIONS, handle: '1' },
      { method: 'clearWatch', handle: '1' },
    ]);
  });

  it('fails with the reported error and stops the watch', async () => {
    const util = setUp('ios');
    const answer = util.getCurrentPosition(OPTIONS);
    await Promise.resolve();
    const denied = new Error('Location permission denied');
    position.report(null, denied);
    await expect(answer).rejects.toBe(denied);
    expect(methods()).toEqual(['watchPosition', 'clearWatch']);
  });

  it('stops a watch that reported before its handle was known', async () => {
    class EagerPositionService extends FakePositionService {
      override watchPosition(options: PositionRequest, callback: PositionCallback): Promise<string> {
        const handle = super.watchPosition(options, callback);
        callback(HERE);
        return handle;
      }
    }
    const util = setUp('web', new EagerPositionService());
    await expect(util.getCurrentPosition(OPTIONS)).resolves.toEqual(HERE);
    await Promise.resolve();
    expect(position.calls.at(-1)).toEqual({ method: 'clearWatch', handle: '1' });
  });

  it('fails when the watch cannot start', async () => {
    class BrokenPositionService extends FakePositionService {
      override watchPosition(): Promise<string> {
        return Promise.reject(new Error('Position unavailable'));
      }
    }
    const util = setUp('web', new BrokenPositionService());
    await expect(util.getCurrentPosition(OPTIONS)).rejects.toThrow('Position unavailable');
  });
});
