/*
 * Runs VensaService against answers recorded before the app started, and checks when they stand in
 * for a server request. Each test passes its recorded answers by address to `setUp`, which must
 * run first because it also creates the HTTP test controller. An answer then travels from the
 * injected record through the service to the caller, as a value or as an HttpErrorResponse. The
 * fixed page clock decides whether the record still counts.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { WS_HOST } from './build-settings';
import { START_ANSWER_LIFETIME_MS, START_REQUESTS, StartAnswer } from './start-answers';
import { VensaService } from './vensa.service';

const APP = '5f0c1d2e3a4b5c6d7e8f9a0b';
const VENSA_URL = `/api/vensas/${APP}`;
const MENUS_URL = `/api/kivo/${APP}/menus`;

describe('answers of the start requests', () => {
  let http: HttpTestingController;

  function setUp(sent: Record<string, StartAnswer>): VensaService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: WS_HOST, useValue: '' },
        {
          provide: START_REQUESTS,
          useValue: Object.fromEntries(
            Object.entries(sent).map(([url, answer]) => [url, Promise.resolve(answer)]),
          ),
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(VensaService);
  }

  // The answers count only early in the page's life; a test worker's clock starts with the worker,
  // which in a long run is well past that, so each test says where in the page's life it is.
  beforeEach(() => vi.spyOn(performance, 'now').mockReturnValue(0));

  afterEach(() => {
    // Fails a test that let out a request it did not expect, so a recorded failure is also shown
    // not to fall back on the server.
    http.verify();
    vi.restoreAllMocks();
  });

  it('answer the first request for each address, and only the first, without asking the server', async () => {
    const vensa = { _id: APP, name: 'Harbourtown Today' };
    const menus = { kivoComponents: [{ _id: 'm1', __t: 'Menu' }] };
    const service = setUp({
      [VENSA_URL]: { status: 200, body: JSON.stringify(vensa) },
      [MENUS_URL]: { status: 200, body: JSON.stringify(menus) },
    });

    expect(await firstValueFrom(service.getById(APP))).toEqual(vensa);
    expect(await firstValueFrom(service.getAllMenus(APP))).toEqual(menus);
    http.expectNone(VENSA_URL);

    // The first read used up the record for this address, so this one reaches HttpClient.
    // `firstValueFrom` subscribes at once, which is why the request is already there to be
    // flushed.
    const again = firstValueFrom(service.getById(APP));
    http.expectOne(VENSA_URL).flush({ ...vensa, name: 'Harbourtown Weekly' });
    expect(await again).toEqual({ ...vensa, name: 'Harbourtown Weekly' });
  });

  it.each<[string, StartAnswer, Partial<HttpErrorResponse>]>([
    [
      'an error status, with the server body',
      { status: 404, statusText: 'Not Found', body: '{"message":"No such app"}' },
      { status: 404, error: { message: 'No such app' } },
    ],
    ['no answer at all', { status: 0, statusText: 'No answer' }, { status: 0 }],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { status: 200 }],
  ])('fail as HttpClient would on %s', async (_, answer, expected) => {
    const service = setUp({ [VENSA_URL]: answer });

    // Turns the rejection into a value; had the call succeeded, its body would fail the class
    // check below.
    const error = await firstValueFrom(service.getById(APP)).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error).toMatchObject({ ...expected, url: VENSA_URL });
  });

  it('are left alone once the start is over: the request goes to the server', async () => {
    // One millisecond past the limit: 15,001 is over 15,000, while exactly 15,000 would still
    // count. This replaces the 0 set before each test.
    vi.spyOn(performance, 'now').mockReturnValue(START_ANSWER_LIFETIME_MS + 1);
    const service = setUp({ [VENSA_URL]: { status: 200, body: '{"_id":"old"}' } });

    const answer = firstValueFrom(service.getById(APP));
    http.expectOne(VENSA_URL).flush({ _id: APP });

    expect(await answer).toEqual({ _id: APP });
  });
});
