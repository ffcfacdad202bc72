/*
 * Runs a service's request through the real interceptor, with a fake backend that answers only
 * when told to and a fake clock the tests move by hand. That lets waits of 5 to 15 seconds be
 * checked to the millisecond without real delay. One test replaces the HTTP request with a start
 * request that stays pending, to show that this route fails in the same way.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS, BuildSettings, WS_HOST } from './build-settings';
import { REQUEST_TIMEOUT_MS, requestTimeout } from './request-timeout';
import { START_REQUESTS, StartAnswer } from './start-answers';
import { VensaService } from './vensa.service';

const APP = '5f0c1d2e3a4b5c6d7e8f9a0b';
const URL = `/api/vensas/${APP}`;

describe('request time-out', () => {
  let http: HttpTestingController;

  function setUp(
    settings?: Partial<BuildSettings>,
    startRequests: Record<string, Promise<StartAnswer>> = {},
  ) {
    // Settings are provided only when a test passes them; otherwise the optional injection finds
    // nothing and the default of 15 seconds applies.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeout])),
        provideHttpClientTesting(),
        { provide: WS_HOST, useValue: '' },
        { provide: START_REQUESTS, useValue: startRequests },
        ...(settings ? [{ provide: BUILD_SETTINGS, useValue: settings }] : []),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(VensaService);
  }

  // The fake clock must be in place before a request is subscribed, since the time-out sets its
  // timer then.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Turns a rejection into a plain value at once. The request fails while the clock is being
  // advanced, before the test awaits it, and would otherwise count as an unhandled rejection.
  const outcome = (answer: Promise<unknown>) =>
    answer.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );

  it.each([
    ['the default', undefined, 15_000],
    ['the build setting', { REQUEST_TIMEOUT_SECONDS: 5 }, 5_000],
  ])('a request without an answer fails like an unreachable server after %s', async (_, settings, ms) => {
    const service = setUp(settings);
    expect(TestBed.inject(REQUEST_TIMEOUT_MS)).toBe(ms);
    const answer = outcome(firstValueFrom(service.getById(APP)));
    const request = http.expectOne(URL);

    // One millisecond short of the limit the request must still be open; with 5 seconds that is
    // 4999 ms, and the next step reaches 5000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const { error } = (await answer) as { error: HttpErrorResponse };
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error).toMatchObject({ status: 0, url: URL });
    // The request itself is given up, not left to answer later.
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer that comes in time through', async () => {
    const service = setUp();
    const answer = firstValueFrom(service.getById(APP));

    await vi.advanceTimersByTimeAsync(14_000);
    http.expectOne(URL).flush({ _id: APP });

    expect(await answer).toEqual({ _id: APP });
  });

  // The promise never settles, so only the time-out can end the wait. The last check shows that no
  // HTTP request went out for this address.
  it('gives the start script request that never ends the same time-out', async () => {
    const service = setUp(undefined, { [URL]: new Promise<StartAnswer>(() => undefined) });
    const answer = outcome(firstValueFrom(service.getById(APP)));

    await vi.advanceTimersByTimeAsync(15_000);

    expect(await answer).toMatchObject({ error: { status: 0, url: URL } });
    http.expectNone(URL);
  });
});
