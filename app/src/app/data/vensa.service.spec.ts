/*
 * Checks the requests VensaService sends and what its callers get back, with Angular's testing
 * backend in place of the network. A case calls `setUp`, which configures the injector and fills
 * the shared `http`; `sent` then runs one operation and gives the captured request with the
 * answers and errors collected so far. Flushing that request plays the server's reply.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { WS_HOST } from './build-settings';
import { VensaService } from './vensa.service';
import { sentRequest } from './testing/sent-request';

const HOST = 'https://content.example/v2/api';
const APP = '5f0c1d2e3a4b5c6d7e8f9a0b';

describe('VensaService', () => {
  let http: HttpTestingController;

  // The host must be provided before the service is injected, because VensaService works out its
  // base URL once, in a field initialiser.
  function setUp(wsHost = HOST): VensaService {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: WS_HOST, useValue: wsHost }],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(VensaService);
  }

  afterEach(() => http.verify());

  // Reads `http` when called, not when defined, so `setUp` has to run first.
  const sent = <T>(request: Observable<T>) => sentRequest(http, request);

  // Each call is a function because the service doesn't exist until the case runs. The 'a/b' row
  // expects a%2Fb: a bare slash would split the id into two path segments.
  it.each<[string, string, (s: VensaService) => Observable<unknown>, string, string]>([
    ['the app record', HOST, (s) => s.getById(APP), 'GET', `${HOST}/vensas/${APP}`],
    ['all menus, no query', HOST, (s) => s.getAllMenus(APP), 'GET', `${HOST}/kivo/${APP}/menus`],
    ['the app record on the own origin', '', (s) => s.getById(APP), 'GET', `/api/vensas/${APP}`],
    ['an id encoded as one segment', HOST, (s) => s.getById('a/b'), 'GET', `${HOST}/vensas/a%2Fb`],
    [
      'records with default paging',
      HOST,
      (s) => s.getAll(),
      'GET',
      `${HOST}/vensas?currentPage=1&itemsPerPage=12`,
    ],
    ['create', HOST, (s) => s.create({ name: 'New' }), 'POST', `${HOST}/vensas`],
    ['delete', HOST, (s) => s.delete(APP), 'DELETE', `${HOST}/vensas/${APP}`],
  ])('%s', (_, wsHost, call, method, url) => {
    const service = setUp(wsHost);
    const { test } = sent(call(service));
    expect([test.request.method, test.request.urlWithParams]).toEqual([method, url]);
    // No row passes a credential, so no Authorization header may appear.
    expect(test.request.headers.keys()).toEqual([]);
    test.flush({});
  });

  it('hands the menus answer over as it came', () => {
    const service = setUp();
    const { test, answers } = sent(service.getAllMenus(APP));
    const answer = { kivoComponents: [{ _id: 'm1', __t: 'Menu', parentComponents: [] }], extra: 1 };
    test.flush(answer);
    // The one-element array also shows that the answer arrives exactly once, with its unknown
    // field `extra` kept.
    expect(answers).toEqual([answer]);
  });

  it('ends with an error carrying the server body', () => {
    const service = setUp();
    const { test, errors } = sent(service.getById(APP));
    test.flush({ message: 'No such app' }, { status: 404, statusText: 'Not Found' });
    expect((errors[0] as HttpErrorResponse).error).toEqual({ message: 'No such app' });
  });

  it('sends the editor credential with an update', () => {
    const service = setUp();
    const { test } = sent(service.update({ _id: APP, name: 'Renamed' }, 'secret'));
    expect([test.request.method, test.request.url]).toEqual(['PUT', `${HOST}/vensas/${APP}`]);
    expect(test.request.headers.get('Authorization')).toBe('Bearer secret');
    expect(test.request.body).toEqual({ _id: APP, name: 'Renamed' });
    test.flush({});
  });

  it('fails without a request when the record to update has no id', () => {
    const service = setUp();
    const { errors } = sent(service.update({ name: 'Nameless' }));
    // HttpErrorResponse doesn't extend Error, so this check tells a failure raised before sending
    // from a failed HTTP answer.
    expect(errors[0]).toBeInstanceOf(Error);
  });

  // FormData turns null and undefined into the words "null" and "undefined", so such fields must
  // be left out beforehand.
  it('leaves nulls and unset fields out of a multipart update', () => {
    const service = setUp();
    const logo = new File(['png'], 'logo.png', { type: 'image/png' });
    const { test } = sent(
      service.update({
        _id: APP,
        name: 'App',
        rootMenu: null as unknown as string,
        primaryColor: undefined,
        advertising: { mobile: { adMobBanner: 'top' } },
        filesToUpload: [{ fieldName: 'logo_images', files: [logo] }],
      }),
    );
    const body = test.request.body as FormData;
    // The files go under their own `fieldName`; `filesToUpload` itself is not sent.
    expect([...body.keys()]).toEqual(['_id', 'name', 'advertising', 'logo_images']);
    expect(body.get('advertising')).toBe('{"mobile":{"adMobBanner":"top"}}');
    expect((body.get('logo_images') as File).name).toBe('logo.png');
    test.flush({});
  });
});
