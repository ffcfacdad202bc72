import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { VENSA_ID, WS_HOST } from './build-settings';
import { MissingPathValueError } from './api-base';
import { ByKindOptions, CLIENT_KIND_MARKER, KivoComponentService } from './kivo-component.service';
import { SearchOptions } from './content-model';
import { sentRequest } from './testing/sent-request';

const HOST = 'https://content.example/v2/api';
const APP = '5f0c1d2e3a4b5c6d7e8f9a0b';
const MENU = '0a0b0c0d0e0f101112131415';
const OTHER_MENU = '1a1b1c1d1e1f202122232425';

describe('KivoComponentService', () => {
  // Filled by `setUp`, which therefore has to run before `sent` and before the check in afterEach.
  let http: HttpTestingController;

  // Called inside each test rather than in beforeEach, because the host setting must be provided
  // before the service is injected and one test needs a different host.
  function setUp(wsHost = HOST): KivoComponentService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: WS_HOST, useValue: wsHost },
        { provide: VENSA_ID, useValue: APP },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(KivoComponentService);
  }

  // Fails a test that leaves an unexpected request open. For the tests that expect a rejection
  // without a request, this is the proof that none went out.
  afterEach(() => http.verify());

  // Reads `http` at the time of the call, so it uses the controller of the current test.
  const sent = <T>(request: Observable<T>) => sentRequest(http, request);

  const kindList = `${HOST}/kivo/${APP}/ListPageDetail`;

  describe('getByKind query', () => {
    // The columns are title, options and expected query. Zero is not treated alike everywhere:
    // page 0 is dropped since pages count from 1, page size 0 is sent since it asks for the whole
    // list, and a position of 0, 0 is dropped. False likewise drops activeEvents and recurring but
    // is sent for archived. The last row lists its options in reverse, so the order of the query
    // cannot come from the order of the object's fields.
    it.each<[string, Partial<ByKindOptions>, string]>([
      ['nothing but the path', {}, ''],
      ['page 0 left out, page size 0 sent', { currentPage: 0, itemsPerPage: 0 }, '?itemsPerPage=0'],
      [
        'first page of a menu',
        { currentPage: 1, itemsPerPage: 10, parentComponents: [MENU] },
        `?currentPage=1&itemsPerPage=10&parentComponents=${MENU}`,
      ],
      [
        'parents joined by commas',
        { parentComponents: [MENU, OTHER_MENU] },
        `?parentComponents=${MENU},${OTHER_MENU}`,
      ],
      ['an empty parent list left out', { parentComponents: [] }, ''],
      [
        'active events and recurring when true',
        { activeEvents: true, recurring: true },
        '?activeEvents=true&recurring=true',
      ],
      ['active events and recurring false left out', { activeEvents: false, recurring: false }, ''],
      ['archived false is sent', { archived: false }, '?archived=false'],
      ['archived true is sent', { archived: true }, '?archived=true'],
      ['empty search text left out', { searchString: '' }, ''],
      [
        'search text encoded, plus sign included',
        { searchString: 'C++ & tea?' },
        '?searchString=C%2B%2B%20%26%20tea%3F',
      ],
      ['sort order', { childSortOrder: 'nameAsc' }, '?childSortOrder=nameAsc'],
      ['position of exactly 0 left out', { userLat: 0, userLng: 0 }, ''],
      ['position in degrees', { userLat: 51.5, userLng: -0.12 }, '?userLat=51.5&userLng=-0.12'],
      ['client-kind marker', { side: CLIENT_KIND_MARKER }, `?side=${CLIENT_KIND_MARKER}`],
      ['cache-only field never sent', { parentComponentChildNavType: 'tab' }, ''],
      [
        'every parameter, in order',
        {
          side: CLIENT_KIND_MARKER,
          userLng: 2,
          userLat: 1,
          childSortOrder: 'distanceToUser',
          searchString: 'harbour',
          archived: false,
          recurring: true,
          activeEvents: true,
          parentComponents: [MENU],
          itemsPerPage: 10,
          currentPage: 3,
        },
        `?currentPage=3&itemsPerPage=10&parentComponents=${MENU}&activeEvents=true&recurring=true` +
          `&archived=false&searchString=harbour&childSortOrder=distanceToUser&userLat=1&userLng=2&side=${CLIENT_KIND_MARKER}`,
      ],
    ])('%s', (_, options, query) => {
      const service = setUp();
      // The app id and kind end up in the path, so a row with no further options expects an
      // address without a question mark.
      const { test } = sent(service.getByKind({ vensaId: APP, kind: 'ListPageDetail', ...options }));
      expect(test.request.method).toBe('GET');
      // Compared as text after encoding: the plus signs of "C++" must arrive as %2B, since
      // form-style decoding would turn a bare plus into a space, while the comma between parents
      // stays as it is.
      expect(test.request.urlWithParams).toBe(kindList + query);
      test.flush({ kivoComponents: [] });
    });
  });

  describe('getSearchResults query', () => {
    // Unlike getByKind, a search leaves out page size 0, and activeEvents is accepted in the
    // options but not sent.
    it.each<[string, Partial<SearchOptions>, string]>([
      ['page size 0 left out', { currentPage: 1, itemsPerPage: 0 }, '?currentPage=1'],
      [
        'paging, parents and text in order',
        { searchString: 'fish', parentComponents: [MENU, OTHER_MENU], itemsPerPage: 20, currentPage: 2 },
        `?currentPage=2&itemsPerPage=20&parentComponents=${MENU},${OTHER_MENU}&searchString=fish`,
      ],
      ['other fields not sent', { activeEvents: true, searchString: '' }, ''],
    ])('%s', (_, options, query) => {
      const service = setUp();
      const { test } = sent(service.getSearchResults({ vensaId: APP, ...options }));
      expect(test.request.urlWithParams).toBe(`${HOST}/kivo/${APP}/search_components${query}`);
      test.flush({ kivoComponents: [] });
    });

    it('takes the build app id when the options name none', () => {
      const service = setUp();
      // An empty app id counts as not given, so the path falls back to the id provided under
      // VENSA_ID.
      const { test } = sent(service.getSearchResults({ vensaId: '', searchString: 'x' }));
      expect(test.request.urlWithParams).toBe(`${HOST}/kivo/${APP}/search_components?searchString=x`);
      test.flush({ kivoComponents: [] });
    });
  });

  describe('paths of the reading operations', () => {
    // Holds a slash and a question mark: unencoded, the id would split into two path segments and
    // then start a query.
    const id = 'abc/def?x';
    const encodedId = 'abc%2Fdef%3Fx';
    // Each row holds a function instead of a request, because the table is built before any test
    // has called `setUp`. For the RSS feed, undefined, null and empty text count as unset, whereas
    // 0 and false are sent as "0" and "false".
    it.each<[string, (service: KivoComponentService) => Observable<unknown>, string]>([
      ['getById', (s) => s.getById(APP, 'KivoEvent', id), `/kivo/${APP}/KivoEvent/${encodedId}`],
      [
        'checkUpdated with a version',
        (s) => s.checkUpdated(APP, 'KivoEvent', MENU, { updatedAt: '2026-01-02T03:04:05.000Z' }),
        `/kivo/${APP}/KivoEvent/${MENU}/check_updated?updatedAt=2026-01-02T03%3A04%3A05.000Z`,
      ],
      [
        'checkUpdated without a version',
        (s) => s.checkUpdated(APP, 'KivoEvent', MENU, {}),
        `/kivo/${APP}/KivoEvent/${MENU}/check_updated`,
      ],
      [
        'video feed, first page',
        (s) => s.getVideoFeed(APP, 'Menu', MENU, {}),
        `/kivo/${APP}/Menu/${MENU}/video_feed`,
      ],
      [
        'video feed, next page',
        (s) => s.getVideoFeed(APP, 'Menu', MENU, { nextPageToken: 'CAoQAA' }),
        `/kivo/${APP}/Menu/${MENU}/video_feed?nextPageToken=CAoQAA`,
      ],
      [
        'RSS feed without a token sends no query',
        (s) => s.getRssFeed(APP, 'Menu', MENU, { nextPageToken: undefined, page: null, empty: '' }),
        `/kivo/${APP}/Menu/${MENU}/rss_feed`,
      ],
      [
        'RSS feed sends every set option as text',
        (s) => s.getRssFeed(APP, 'Menu', MENU, { nextPageToken: 't2', count: 0, fresh: false }),
        `/kivo/${APP}/Menu/${MENU}/rss_feed?nextPageToken=t2&count=0&fresh=false`,
      ],
    ])('%s', (_, call, path) => {
      const service = setUp();
      const { test } = sent(call(service));
      expect(test.request.method).toBe('GET');
      expect(test.request.urlWithParams).toBe(HOST + path);
      // Reading operations add no header of their own, so no credential travels with them.
      expect(test.request.headers.keys()).toEqual([]);
      test.flush({});
    });
  });

  it('uses "/api" on the own origin when the host setting is empty', () => {
    // A default parameter replaces undefined alone, so the empty text really reaches WS_HOST. The
    // address then begins with "/api" and has no host, which the browser resolves against the
    // page's own origin.
    const service = setUp('');
    const { test } = sent(service.getById(APP, 'Menu', MENU));
    expect(test.request.url).toBe(`/api/kivo/${APP}/Menu/${MENU}`);
    test.flush({});
  });

  it('answers once with the server record', () => {
    const service = setUp();
    const { test, answers } = sent(service.getById(APP, 'KivoEvent', MENU));
    test.flush({ _id: MENU, __t: 'KivoEvent', extra: { kept: true } });
    // One array element means one emission. The nested `extra` field is not part of the typed
    // record and must still come through.
    expect(answers).toEqual([{ _id: MENU, __t: 'KivoEvent', extra: { kept: true } }]);
  });

  it.each([
    ['a server failure', 500, { message: 'Broken' }],
    ['a refused address', 400, { message: 'Please give a valid address' }],
  ])('ends with an error that carries the body on %s', (_, status, body) => {
    const service = setUp();
    const { test, errors } = sent(
      service.sendContactRequest('a@b.example', 'c@d.example', 'Hi', '<p>x</p>', 'App'),
    );
    test.flush(body, { status, statusText: 'Failed' });
    expect(errors).toHaveLength(1);
    // HttpErrorResponse keeps the parsed body in `error`, so a caller can read the server's own
    // message, such as the one sent with status 400.
    expect((errors[0] as HttpErrorResponse).error).toEqual(body);
  });

  it('fails without a request when a path value is missing', async () => {
    const service = setUp();
    // The error has to arrive through the observable. If getById threw directly, the exception
    // would escape before `rejects` could see it and the test would fail.
    await expect(firstValueFrom(service.getById(APP, 'KivoEvent', ''))).rejects.toBeInstanceOf(
      MissingPathValueError,
    );
    // Here the missing value is a field of the record, and the message names that field.
    await expect(firstValueFrom(service.delete({ vensa: APP, __t: 'KivoEvent' }))).rejects.toThrow(
      'No _id given',
    );
  });

  // Encoding cannot protect against these values, since encodeURIComponent leaves dots alone and
  // address parsing then resolves them: /kivo/APP/../abc would become /kivo/abc and lose the app
  // id. They are therefore refused like a missing value.
  it.each(['.', '..'])('fails without a request when a path value is the dot segment %j', async (dots) => {
    const service = setUp();
    await expect(firstValueFrom(service.getById(APP, dots, 'abc'))).rejects.toBeInstanceOf(
      MissingPathValueError,
    );
    await expect(firstValueFrom(service.getById(APP, 'KivoEvent', dots))).rejects.toThrow(
      'cannot stand in a request path',
    );
  });

  describe('writing operations', () => {
    it('posts the five contact fields as JSON', () => {
      const service = setUp();
      // The arguments are positional and four of them are plain text of similar shape, so all five
      // values differ. Swapping recipient and sender, for instance, would show up in the body
      // check below.
      const { test } = sent(
        service.sendContactRequest('to@x.example', 'me@y.example', 'Subject', '<b>Hi</b>', 'App'),
      );
      expect(test.request.method).toBe('POST');
      expect(test.request.url).toBe(`${HOST}/contact_request`);
      expect(test.request.body).toEqual({
        to: 'to@x.example',
        reply_to: 'me@y.example',
        subject: 'Subject',
        html: '<b>Hi</b>',
        app_name: 'App',
      });
      test.flush({ message: 'Email sent successfully!' });
    });

    it('posts a vote entry as it is', () => {
      const service = setUp();
      const entry = {
        vensa: APP,
        competition: MENU,
        name: 'Ann',
        email: 'a@x.example',
        fields: [{ label: 'Q', entry: 'A' }],
      };
      // The app and the competition are identified in the body alone; the path carries neither.
      const { test } = sent(service.postVote(entry));
      expect([test.request.method, test.request.url, test.request.body]).toEqual([
        'POST',
        `${HOST}/vote`,
        entry,
      ]);
      test.flush({});
    });
  });

  describe('editing operations', () => {
    const component = {
      _id: MENU,
      __t: 'KivoEvent' as const,
      vensa: APP,
      name: 'Fair',
      publish_end_date: null,
      note: undefined,
    };

    // The columns are title, call, method and path. App and kind come from the record's own
    // `vensa` and `__t`. The create path stops at the kind even though this record has an _id,
    // while update and delete append it. An empty options object for the record list becomes page
    // 1 with 12 items.
    it.each<[string, (s: KivoComponentService) => Observable<unknown>, string, string]>([
      ['create', (s) => s.create(component, 'tok'), 'POST', `/kivo/${APP}/KivoEvent`],
      ['update', (s) => s.update(component, 'tok'), 'PUT', `/kivo/${APP}/KivoEvent/${MENU}`],
      ['delete', (s) => s.delete(component, 'tok'), 'DELETE', `/kivo/${APP}/KivoEvent/${MENU}`],
      ['read of votes', (s) => s.retrieveVotes('a b', 'c', 'tok'), 'GET', '/retrieve_votes/a%20b/c'],
      ['list of records', (s) => s.getAll({}, 'tok'), 'GET', '/vensas?currentPage=1&itemsPerPage=12'],
    ])('%s sends the editor credential as a bearer token', (_, call, method, path) => {
      const service = setUp();
      const { test } = sent(call(service));
      expect([test.request.method, test.request.urlWithParams]).toEqual([method, HOST + path]);
      expect(test.request.headers.get('Authorization')).toBe('Bearer tok');
      test.flush({});
    });

    it('sends no header without a credential', () => {
      const service = setUp();
      const { test } = sent(service.getAll({ currentPage: 2, itemsPerPage: 50 }));
      expect(test.request.urlWithParams).toBe(`${HOST}/vensas?currentPage=2&itemsPerPage=50`);
      // The header must be absent altogether, not present with an empty or "undefined" token.
      expect(test.request.headers.has('Authorization')).toBe(false);
      test.flush({});
    });

    it.each([
      ['no files', undefined],
      ['an empty file list', []],
    ])('sends the record itself as JSON with %s', (_, filesToUpload) => {
      const service = setUp();
      const record = { ...component, filesToUpload };
      const { test } = sent(service.update(record));
      // toBe checks identity: without files the record is handed over as the body without being
      // copied, and an empty file list does not switch to multipart.
      expect(test.request.body).toBe(record);
      test.flush({});
    });

    it('sends a multipart body with files: fields as JSON text, nulls kept, unset fields left out', () => {
      const service = setUp();
      const header = new File(['png'], 'header.png', { type: 'image/png' });
      const second = new File(['jpg'], 'second.jpg', { type: 'image/jpeg' });
      // Two files share one field name, which tests that they become separate parts instead of the
      // second replacing the first.
      const { test } = sent(
        service.update({
          ...component,
          filesToUpload: [{ fieldName: 'header_images', files: [header, second] }],
        }),
      );
      const body = test.request.body as FormData;
      expect(body).toBeInstanceOf(FormData);
      // The parts follow the order of the record's fields, with the files at the end, one part per
      // file. Neither `note`, which is undefined, nor `filesToUpload` itself becomes a part.
      expect([...body.keys()]).toEqual([
        '_id',
        '__t',
        'vensa',
        'name',
        'publish_end_date',
        'header_images',
        'header_images',
      ]);
      // Form parts carry text, so values are sent as JSON: the quotes mark "Fair" as a string, and
      // a bare null stays distinct from the string "null".
      expect(body.get('name')).toBe('"Fair"');
      expect(body.get('publish_end_date')).toBe('null');
      // getAll returns parts in the order they were appended, so this also fixes the order of the
      // files.
      expect((body.getAll('header_images') as File[]).map((file) => file.name)).toEqual([
        'header.png',
        'second.jpg',
      ]);
      test.flush({});
    });
  });
});
