/*
 * Tests the search component against a fake content server that answers nothing by itself: a
 * request is recorded together with a Subject, and the test decides when, in what order and
 * whether it is answered. A setup helper wires that server and the other stubs into TestBed and
 * returns helpers that type as the host would, by setting inputs, and read the rows back from the
 * DOM. A test thus goes in steps: type, answer or fail a request by its index, settle, look.
 * Closing after an offline attempt and navigating to a result come a timer turn later and need
 * nextTurn() too.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { ConnectivityService } from '../../../data/connectivity.service';
import type {
  KivoComponent,
  ListEnvelope,
  PhotoList,
  SearchOptions,
  Vensa,
} from '../../../data/content-model';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { Analytics } from '../../../platform/analytics';
import { FakeAnalytics } from '../../../platform/testing/fake-analytics';
import { Search, resultPicture } from './search';
import { PictureCache } from '../../../platform/picture-cache';
import { WebPictureCache } from '../../../platform/web/web-picture-cache';

/**
 * The text colour is given as hex and read back from the DOM as rgb(10, 61, 85).
 */
const vensa: Vensa = { _id: 'app1', name: 'Town News', textSecondaryColor: '#0a3d55' };
/**
 * The menu the search is called from; its id is what the requests carry in parentComponents.
 */
const homeMenu: KivoComponent = { _id: 'home', __t: 'Menu', contentType: 'Menu', name: 'Home' };

/**
 * A list of one photo whose address contains the name, so an expected address tells which list the
 * picture came from.
 */
const photos = (name: string, size = 'original'): PhotoList => [
  { size, url: `https://img.test/${name}.jpg` },
];

/**
 * A found record with 'news' as its parent by default. The fields come last and can replace
 * anything before them, as the job page test does with __t.
 */
const result = (id: string, parent: string | undefined = 'news', fields: Partial<KivoComponent> = {}) =>
  ({
    _id: id,
    __t: 'KivoPageDetail',
    name: `Result ${id}`,
    parentComponents: parent === undefined ? [] : [parent],
    ...fields,
  }) as KivoComponent;

/**
 * Consecutive records, so results(11, 3) gives r11, r12 and r13. Without a parent argument they
 * take the default 'news' of result.
 */
const results = (from: number, count: number, parent?: string) =>
  Array.from({ length: count }, (_, index) => result(`r${from + index}`, parent));

/**
 * The name fills a row's second line; the other fields return as the context when a result is
 * opened.
 */
const parentMenu = (id: string, name: string): KivoComponent => ({
  _id: id,
  __t: 'Menu',
  name,
  contentType: 'ListPageDetail',
  childNavType: '',
});

/** The content server: every request waits until the test answers it. */
class FakeContentServer {
  /**
   * Both lists keep the order in which requests were made. The tests address searches by index, so
   * a page request takes up an index just like a new search.
   */
  readonly searches: { options: SearchOptions; answer: Subject<ListEnvelope> }[] = [];
  readonly lookups: { vensaId: string; kind: string; id: string; answer: Subject<KivoComponent> }[] = [];

  getSearchResults(options: SearchOptions) {
    // The component gets the Subject itself, so its observed flag later tells whether the
    // component is still subscribed.
    const answer = new Subject<ListEnvelope>();
    this.searches.push({ options, answer });
    return answer;
  }

  getById(vensaId: string, kind: string, id: string) {
    const answer = new Subject<KivoComponent>();
    this.lookups.push({ vensaId, kind, id, answer });
    return answer;
  }

  /**
   * Emits once and completes, as an HTTP answer does. An index that was never requested throws
   * here, so the test stops at the missing request.
   */
  answerSearch(index: number, kivoComponents: KivoComponent[], totalItems?: number): void {
    const { answer } = this.searches[index]!;
    answer.next({ kivoComponents, totalItems });
    answer.complete();
  }

  /**
   * An error ends the Subject, so a request that failed cannot be answered afterwards; a retry
   * shows up as a new entry.
   */
  failSearch(index: number): void {
    this.searches[index]!.answer.error(new Error('search failed'));
  }

  answerLookup(id: string, menu: KivoComponent): void {
    // Takes the first lookup for this id and throws if there is none, so answering a parent also
    // proves that it was asked for.
    const { answer } = this.lookups.find((lookup) => lookup.id === id)!;
    answer.next(menu);
    answer.complete();
  }
}

/**
 * Waits one timer turn. A zero-delay timer set earlier has run by then, which settling promises
 * alone would not ensure.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const server = new FakeContentServer();
  const analytics = new FakeAnalytics();
  // isOnline reads the field at the time of the call, so a test can change online after setup and
  // the next search sees it.
  const connectivity = { online: true, isOnline: () => connectivity.online };
  // Creating and presenting a toast both give promises in Ionic, so both stubs do.
  const toast = { present: vi.fn(() => Promise.resolve()) };
  const toasts = { create: vi.fn(() => Promise.resolve(toast)) };
  const navigation = { navigateTo: vi.fn() };
  const util = {
    // Gives a fallback address for a missing or empty list, so a row without photos still has a
    // picture.
    getPhotoUrl: (list: PhotoList | undefined, size: string) =>
      list?.[0] ? `${list[0].url}#${size}` : 'https://img.test/fallback.jpg',
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PictureCache, useClass: WebPictureCache },
      provideIonicAngular({}),
      { provide: KivoComponentService, useValue: server },
      { provide: ConnectivityService, useValue: connectivity },
      { provide: Analytics, useValue: analytics },
      { provide: ToastController, useValue: toasts },
      { provide: NavigationService, useValue: navigation },
      { provide: UtilService, useValue: util },
    ],
  });
  const fixture: ComponentFixture<Search> = TestBed.createComponent(Search);
  // Only the app and the calling menu are set here. Search mode and text wait for type(), so a
  // test can first change the connectivity.
  fixture.componentRef.setInput('vensa', vensa);
  fixture.componentRef.setInput('calling_page', homeMenu);
  const el = fixture.nativeElement as HTMLElement;

  // Looked up again on each call, because the scroll element is present only while the list is
  // drawn.
  const scrollElement = () => el.querySelector<HTMLElement & { disabled?: boolean }>('ion-infinite-scroll');
  return {
    fixture,
    search: fixture.componentInstance,
    el,
    server,
    analytics,
    connectivity,
    toasts,
    navigation,
    util,
    async type(text: string) {
      // Setting an input to the value it already has is no change, so a second type() alters the
      // text only and does not turn search mode on again.
      fixture.componentRef.setInput('searchMode', true);
      fixture.componentRef.setInput('searchString', text);
      await fixture.whenStable();
    },
    async settle() {
      await fixture.whenStable();
    },
    // Needs both: the host may be visible without a results list, and a hidden host shows nobody
    // its rows.
    shown: () => !el.hidden && el.querySelector('.results') !== null,
    names: () => [...el.querySelectorAll('.result-name')].map((n) => n.textContent?.trim()),
    parentNames: () => [...el.querySelectorAll('.parent-name')].map((n) => n.textContent?.trim()),
    pictures: () => [...el.querySelectorAll('.picture img')].map((img) => img.getAttribute('src')),
    // A scroll element that is not there counts as not disabled.
    scrollDisabled: () => scrollElement()?.disabled === true,
    /** A scroll near the end of the list, as the infinite scroll reports it; answers its `complete` spy. */
    async scroll() {
      const target = scrollElement();
      if (!target) throw new Error('no infinite scroll shown');
      const complete = vi.fn(() => Promise.resolve());
      // The handler reaches complete through the event's target, so the spy has to sit on the
      // element before the event is sent. Each scroll gets a new spy and can be checked by itself.
      Object.assign(target, { complete });
      target.dispatchEvent(new CustomEvent('ionInfinite'));
      await fixture.whenStable();
      return complete;
    },
    // Gives the whole events, so comparing the list checks their number and their parameters
    // together.
    searchEvents: () => analytics.events.filter((event) => event.name === 'search'),
    enabledEvents: () =>
      analytics.events.filter(
        (event) => event.name === 'select_content' && event.params['content_type'] === 'Search Enabled',
      ),
  };
}

describe('Search', () => {
  describe('a new search', () => {
    it('asks nothing and shows nothing for an empty string', async () => {
      const page = setUp();
      // Search mode is on here; the empty text alone must prevent the request and keep the area
      // hidden.
      await page.type('');

      expect(page.server.searches).toEqual([]);
      expect(page.searchEvents()).toEqual([]);
      expect(page.el.hidden).toBe(true);
    });

    it('online: asks for page 1 of 10 under the calling menu and logs one "search" event with the text', async () => {
      const page = setUp();
      await page.type('harbour');

      expect(page.server.searches.map((s) => s.options)).toEqual([
        {
          vensaId: 'app1',
          parentComponents: ['home'],
          searchString: 'harbour',
          currentPage: 1,
          itemsPerPage: 10,
        },
      ]);
      expect(page.searchEvents()).toEqual([{ name: 'search', params: { search_term: 'harbour' } }]);
      // The request is still unanswered, so this catches the state between asking and receiving.
      expect(page.search.searching()).toBe(true);

      page.server.answerSearch(0, results(1, 2), 2);
      await page.settle();

      expect(page.search.searching()).toBe(false);
      expect(page.names()).toEqual(['Result r1', 'Result r2']);
    });

    it('offline: a toast at the top, no request, and its own area closed on the next turn; the host keeps its text', async () => {
      const page = setUp();
      // Must precede typing, since the connection is looked at when the new text arrives.
      page.connectivity.online = false;
      await page.type('harbour');

      expect(page.server.searches).toEqual([]);
      expect(page.searchEvents()).toEqual([]);
      expect(page.toasts.create).toHaveBeenCalledWith({
        message: 'Search requires internet.',
        duration: 3000,
        position: 'top',
      });
      // The area closes in a later turn, not while the new text is being handled, so settling
      // alone would look too early.
      await nextTurn();
      await page.settle();

      // The component empties its own copies of text and mode. The input belongs to the host and
      // still holds 'harbour'.
      expect(page.search.ownSearchString()).toBe('');
      expect(page.search.ownSearchMode()).toBe(false);
      expect(page.search.searchString()).toBe('harbour');
      expect(page.el.hidden).toBe(true);
    });

    it('opens again and shows its rows for the next string once online after an offline attempt', async () => {
      const page = setUp();
      page.connectivity.online = false;
      await page.type('harb');
      await nextTurn();
      await page.settle();

      page.connectivity.online = true;
      // The text has to differ from the offline attempt: setting 'harb' again would be no change
      // and start no search.
      await page.type('harbo');
      // Index 0, because the offline attempt never reached the server.
      page.server.answerSearch(0, results(1, 1), 1);
      await page.settle();

      expect(page.search.ownSearchMode()).toBe(true);
      expect(page.shown()).toBe(true);
      expect(page.names()).toEqual(['Result r1']);
    });

    it('clears "searching" when the first page fails, and leaves the list empty', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.failSearch(0);
      await page.settle();

      expect(page.search.searching()).toBe(false);
      expect(page.names()).toEqual([]);
    });

    it('says there are no results for a search that finds nothing, and nothing more', async () => {
      const page = setUp();
      await page.type('zzqx');
      page.server.answerSearch(0, [], 0);
      await page.settle();

      expect(page.el.querySelector('.no-results')?.textContent).toBe('No results for "zzqx"');
      expect(page.el.querySelector('.no-results')?.getAttribute('role')).toBe('status');
      // With nothing found there is no further page, so the scroll must not ask for one.
      expect(page.scrollDisabled()).toBe(true);

      // The new search is not answered yet: the notice about the old text has to go as soon as the
      // text changes, not when the answer comes.
      await page.type('harbour');
      expect(page.el.querySelector('.no-results')).toBeNull();
    });

    it('says a failed search could not be done, and Retry asks again', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.failSearch(0);
      await page.settle();

      expect(page.el.querySelector('empty-notice [role="status"]')?.textContent).toBe(
        'The search could not be done.',
      );
      page.el.querySelector<HTMLElement>('empty-notice ion-button')?.click();
      await page.settle();
      // The second request is left open, so the notice must vanish when Retry is pressed and not
      // only on success.
      expect(page.server.searches).toHaveLength(2);
      expect(page.el.querySelector('empty-notice')).toBeNull();
    });

    it('logs "Search Enabled" once each time the host turns search mode on', async () => {
      const page = setUp();
      await page.type('a');
      await page.type('ab');
      page.fixture.componentRef.setInput('searchMode', false);
      await page.settle();
      await page.type('abc');

      // Four steps, two events: 'a' turns the mode on, 'ab' finds it on already, then it is
      // switched off, and 'abc' turns it on again.
      expect(page.enabledEvents()).toHaveLength(2);
    });
  });

  describe('paging', () => {
    // After two pages 20 of 23 rows are shown, so the scroll stays on; the third brings the count
    // to 23 and switches it off.
    it('loads 23 matches as 10, 10 and 3, then switches the scroll off', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, results(1, 10), 23);
      await page.settle();

      const second = await page.scroll();
      page.server.answerSearch(1, results(11, 10), 23);
      await page.settle();
      await nextTurn();
      expect(second).toHaveBeenCalled();
      expect(page.scrollDisabled()).toBe(false);

      const third = await page.scroll();
      page.server.answerSearch(2, results(21, 3), 23);
      await page.settle();

      expect(page.names()).toHaveLength(23);
      expect(third).toHaveBeenCalled();
      expect(page.scrollDisabled()).toBe(true);
      expect(page.server.searches.map((s) => s.options.currentPage)).toEqual([1, 2, 3]);
    });

    it('asks nothing for a scroll once every match is shown', async () => {
      const page = setUp();
      await page.type('harbour');
      // The total equals the rows of the first page, so the end is reached without a second
      // request.
      page.server.answerSearch(0, results(1, 10), 10);
      await page.settle();
      expect(page.scrollDisabled()).toBe(true);

      // A scroll that was under way when the scroll was switched off.
      const complete = vi.fn(() => Promise.resolve());
      page.search.loadMore({ target: { complete } } as unknown as InfiniteScrollCustomEvent);

      // Ionic's infinite scroll stays in its loading state until complete() is called, so a scroll
      // that asks nothing must still be ended.
      expect(complete).toHaveBeenCalled();
      expect(page.server.searches).toHaveLength(1);
    });

    it('asks nothing for a scroll while the first page is on its way, and asks page 2 next', async () => {
      const page = setUp();
      await page.type('harbour');
      // The rows of an earlier list may still be scrolled while the first page is coming.
      const complete = vi.fn(() => Promise.resolve());
      page.search.loadMore({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
      expect(complete).toHaveBeenCalled();
      // The first page is still open. A second request now would run beside it before the total is
      // known.
      expect(page.server.searches).toHaveLength(1);

      page.server.answerSearch(0, results(1, 10), 23);
      await page.settle();
      await page.scroll();
      // The refused scroll must not use up a page number: the next request is for page 2, not page
      // 3.
      expect(page.server.searches.map((s) => s.options.currentPage)).toEqual([1, 2]);
    });

    it('asks a failed page again on the next scroll and keeps the rows', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, results(1, 10), 23);
      await page.settle();

      const failed = await page.scroll();
      page.server.failSearch(1);
      await page.settle();
      // A failure must end the scroll as well, or the spinner would stay and no further scroll
      // could retry.
      expect(failed).toHaveBeenCalled();
      expect(page.names()).toHaveLength(10);

      await page.scroll();
      // The page number moves on only after an answer, so the failed page 2 is asked for again and
      // its rows are not skipped.
      expect(page.server.searches.map((s) => s.options.currentPage)).toEqual([1, 2, 2]);
    });

    it('ends paging when a page comes back empty, whatever the count says', async () => {
      const page = setUp();
      await page.type('harbour');
      // The count promises 40, but the next page is empty. Trusting the count alone would have the
      // scroll ask for empty pages without end.
      page.server.answerSearch(0, results(1, 10), 40);
      await page.settle();

      const emptyPage = await page.scroll();
      page.server.answerSearch(1, [], 40);
      await page.settle();

      expect(emptyPage).toHaveBeenCalled();
      expect(page.scrollDisabled()).toBe(true);
    });

    it('shows a row only once when content published between two pages shifts it onto the next', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, results(1, 10), 21);
      await page.settle();
      await page.scroll();
      // The second page starts at r10, which the first one already ended with. Ten and ten rows
      // with one in common leave r1 to r19.
      page.server.answerSearch(1, results(10, 10), 21);
      await page.settle();

      expect(page.names()).toEqual(results(1, 19).map((r) => r.name));
    });

    it('pages again in a new search after one that reached its end', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, results(1, 3), 3);
      await page.settle();
      // The first search is at its end with 3 of 3. The next one has to start over at page 1 with
      // the scroll on, as 10 of 12 leaves more to load.
      expect(page.scrollDisabled()).toBe(true);

      await page.type('harbourtown');
      page.server.answerSearch(1, results(101, 10), 12);
      await page.settle();
      expect(page.scrollDisabled()).toBe(false);

      await page.scroll();
      expect(page.server.searches.map((s) => [s.options.searchString, s.options.currentPage])).toEqual([
        ['harbour', 1],
        ['harbourtown', 1],
        ['harbourtown', 2],
      ]);
    });
  });

  describe('answers of an earlier search', () => {
    it('drops the answer for an older string that arrives after the newer one', async () => {
      const page = setUp();
      await page.type('har');
      await page.type('harbour');
      // Answered in reverse: index 1 is the newer text 'harbour', index 0 the older 'har'.
      page.server.answerSearch(1, [result('new')], 1);
      page.server.answerSearch(0, [result('old')], 1);
      await page.settle();

      expect(page.names()).toEqual(['Result new']);
      // The older request has been unsubscribed from, so its answer cannot reach the list at all.
      expect(page.server.searches[0]!.answer.observed).toBe(false);
    });

    it('never appends page 2 of an old string to a new search', async () => {
      const page = setUp();
      await page.type('har');
      page.server.answerSearch(0, results(1, 10), 30);
      await page.settle();
      await page.scroll();

      await page.type('harbour');
      // Index 0 is page 1 of 'har', index 1 its page 2, still open, and index 2 the new search.
      // The new answer comes first, so a late page 2 would be appended to it if it were still
      // listened to.
      page.server.answerSearch(2, [result('new')], 1);
      page.server.answerSearch(1, results(11, 10), 30);
      await page.settle();

      expect(page.names()).toEqual(['Result new']);
    });

    it('drops an answer that arrives after cancelSearch()', async () => {
      const page = setUp();
      await page.type('harbour');
      // Cancels while the request is open; the answer sent next must neither fill the list nor
      // open the area again.
      page.search.cancelSearch();
      page.server.answerSearch(0, [result('late')], 1);
      await page.settle();

      expect(page.search.search_results()).toEqual([]);
      expect(page.el.hidden).toBe(true);
    });
  });

  describe('parent names', () => {
    it('shows each parent’s name when it arrives, and an empty line until then', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, [result('a', 'news'), result('b', 'jobs')], 2);
      await page.settle();
      // The rows are drawn without waiting for their parents; the lines are present but empty.
      expect(page.parentNames()).toEqual(['', '']);

      page.server.answerLookup('jobs', parentMenu('jobs', 'Jobs'));
      await page.settle();
      // Only the second lookup has been answered, so the names arrive independently and each lands
      // on its own row.
      expect(page.parentNames()).toEqual(['', 'Jobs']);
      expect(page.server.lookups.map(({ vensaId, kind, id }) => [vensaId, kind, id])).toEqual([
        ['app1', 'Menu', 'news'],
        ['app1', 'Menu', 'jobs'],
      ]);
    });

    it('asks once for two results of one parent, also across pages, and nothing for a result without parents', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, [...results(1, 9, 'news'), result('orphan', undefined)], 12);
      await page.settle();
      await page.scroll();
      page.server.answerSearch(1, results(11, 2, 'news'), 12);
      await page.settle();

      // Nine rows of the first page and two of the second name 'news', yet one lookup serves them
      // all. It is still unanswered when page 2 arrives, so a pending lookup must count as asked.
      expect(page.server.lookups.map((lookup) => lookup.id)).toEqual(['news']);
    });

    it('leaves the line empty after a failed lookup, and opens the result without a parent argument', async () => {
      const page = setUp();
      await page.type('harbour');
      const found = result('a', 'news');
      page.server.answerSearch(0, [found], 1);
      await page.settle();
      // The lookup for 'news' fails. The row itself stays and can still be opened.
      page.server.lookups[0]!.answer.error(new Error('not found'));
      await page.settle();
      expect(page.parentNames()).toEqual(['']);

      page.el.querySelector<HTMLElement>('button.result')!.click();
      await nextTurn();

      // Without the parent menu there is no context to pass, so the third argument is undefined
      // rather than a partly filled object.
      expect(page.navigation.navigateTo).toHaveBeenCalledWith(found, page.util, undefined);
    });
  });

  describe('opening a result', () => {
    it('closes the area first, then opens the result with its parent menu as context', async () => {
      const page = setUp();
      await page.type('harbour');
      const found = result('job1', 'jobs', { __t: 'KivoJobPage' });
      page.server.answerSearch(0, [found], 1);
      await page.settle();
      // A content type other than the helper's default, so the context checked below is known to
      // come from this parent.
      page.server.answerLookup('jobs', { ...parentMenu('jobs', 'Jobs'), contentType: 'ListJobPage' });
      await page.settle();

      page.el.querySelector<HTMLElement>('button.result')!.click();
      await page.settle();

      // Settled, but not yet a turn later: the area is closed and its rows and parents are cleared
      // while navigation has not started. Navigating at once would break this order.
      expect(page.el.hidden).toBe(true);
      expect(page.search.search_results()).toEqual([]);
      expect(page.search.parents().size).toBe(0);
      expect(page.navigation.navigateTo).not.toHaveBeenCalled();

      await nextTurn();
      // The context is a small object of its own and not the menu: it carries the menu's _id as
      // id, next to the name, childNavType and contentType.
      expect(page.navigation.navigateTo).toHaveBeenCalledWith(found, page.util, {
        name: 'Jobs',
        childNavType: '',
        id: 'jobs',
        contentType: 'ListJobPage',
      });
    });
  });

  describe('the picture of a row', () => {
    // resultPicture is a plain function, so this one method is all it needs; the size after '#'
    // shows which kind of picture it chose.
    const util = {
      getPhotoUrl: (list: PhotoList | undefined, size: string) =>
        list?.[0] ? `${list[0].url}#${size}` : 'fallback',
    } as unknown as UtilService;

    // Slider pictures come before header pictures, and an empty slider list counts as none. The
    // about picture is used when neither is there, with its own size 'about_header'.
    it.each<[string, Record<string, unknown>, string]>([
      [
        'the slider picture first',
        { slider_images: photos('s'), header_images: photos('h') },
        'https://img.test/s.jpg#slider',
      ],
      [
        'the header picture without slider pictures',
        { header_images: photos('h') },
        'https://img.test/h.jpg#header',
      ],
      [
        'the header picture when the slider list is empty',
        { slider_images: [], header_images: photos('h') },
        'https://img.test/h.jpg#header',
      ],
      ['the fallback with neither', {}, 'fallback'],
      [
        'the about picture with nothing else',
        { about_header_images: photos('a') },
        'https://img.test/a.jpg#about_header',
      ],
    ])('%s', (_, fields, picture) => {
      expect(resultPicture(util, result('x', 'news', fields))).toBe(picture);
    });

    it('draws each row’s picture, name and parent name in the app’s secondary text colour', async () => {
      const page = setUp();
      await page.type('harbour');
      page.server.answerSearch(0, [result('a', 'news', { header_images: photos('a') })], 1);
      // There is no wait after the search answer, so the parent must be looked up while that
      // answer is being handled; otherwise this call would throw.
      page.server.answerLookup('news', parentMenu('news', 'Latest News'));
      await page.settle();

      expect(page.pictures()).toEqual(['https://img.test/a.jpg#header']);
      expect(page.names()).toEqual(['Result a']);
      const parentLine = page.el.querySelector<HTMLElement>('.parent-name')!;
      expect(parentLine.textContent?.trim()).toBe('Latest News');
      // The app's '#0a3d55' as the style reads back: 0a is 10, 3d is 61 and 55 is 85.
      expect(parentLine.style.color).toBe('rgb(10, 61, 85)');
    });
  });
});
