/*
 * Checks the competition screen from loading to the sent entry: what the posted entry holds, when
 * Submit is enabled, what a refresh keeps, and how the page differs as a screen and embedded in a
 * host. Loads and votes are subjects that the tests answer by hand, so a test can stop between any
 * two steps. Order matters in the helpers: a page must be shown before a competition is delivered,
 * and delivered before its choice list is loaded or the form is filled.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { KivoComponent, VoteEntry } from '../../../data/content-model';
import { envelope, formsTestBed, vensa } from '../testing/forms-test-bed';
import { PageVoting, SUBMITTED_TEXT, SUBMITTING_TEXT, VOTE_FAILED_TEXT } from './page-voting';
import { buildVoteForm, formFields, voteEntry } from './vote-form';

/**
 * With the built-in Name and Email in front, these custom fields give a form of four entries in
 * the order Name, Email, Hamper, Why. An override of `custom_fields` replaces the whole list.
 */
const competition = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'comp1',
  __t: 'KivoVotingPage',
  name: 'Win a Hamper',
  parentComponents: ['comp-menu'],
  header_images: [{ size: 'wide', url: 'https://img.test/hamper.jpg' }],
  descriptionHtml: '<p>Tell us which hamper.</p>',
  conditionsHtml: '<p>One entry each.</p>',
  custom_fields: [
    { label: 'Hamper', field_type: 'list', directory_id: 'hampers', kind: 'KivoInfoPage' },
    { label: 'Why', field_type: 'text' },
  ],
  sharing: { message: 'Enter now', subject: 'A hamper' },
  ...fields,
});

/**
 * The id matches the route id used in `setUp`, which is how the screen finds its own menu in the
 * list.
 */
const menu = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'comp-menu',
  __t: 'Menu',
  name: 'Competitions',
  contentType: 'VotingPageEditor',
  ...fields,
});

/**
 * Answers the load for the directory 'hampers'; the names serve both as the option texts and as
 * the values an entry sends.
 */
const hampers = envelope(
  { _id: 'h1', __t: 'KivoInfoPage', name: 'Seaside Treats' },
  { _id: 'h2', __t: 'KivoInfoPage', name: 'Cheese and Wine' },
);

async function setUp(menus: KivoComponent[] = [menu()]) {
  const bed = formsTestBed(PageVoting, { route: { id: 'comp-menu' }, menus });
  // One open subject per `postVote` call, so the length counts the entries sent and each one stays
  // pending until the test settles it.
  const votes: Subject<unknown>[] = [];
  bed.kivo.postVote.mockImplementation(() => {
    const vote = new Subject<unknown>();
    votes.push(vote);
    return vote;
  });
  const show = async () => {
    bed.screen.ionViewWillEnter();
    await bed.render();
  };
  const deliver = async (page: KivoComponent = competition()) => {
    bed.cache.last('KivoVotingPage').answers.next(envelope(page));
    await bed.render();
  };
  // Needs a delivered competition with a list field, as that is what starts the KivoInfoPage load.
  const loadHampers = async () => {
    bed.cache.last('KivoInfoPage').answers.next(hampers);
    await bed.render();
  };
  // Writes by position and needs a form to exist already. Entries left out become '', so a shorter
  // list also clears the later fields.
  const fill = (entries: string[], tick = true) => {
    const form = bed.screen.vote_form()!;
    form.controls.entry_fields.controls.forEach((field, index) =>
      field.controls.entry.setValue(entries[index] ?? ''),
    );
    form.controls.read_terms.setValue(tick);
  };
  const entries = () =>
    bed.screen
      .vote_form()!
      .getRawValue()
      .entry_fields.map((field) => field.entry);
  // A failure ends the request with an error; otherwise it emits one answer and completes, as an
  // HTTP request does.
  const settle = async (vote: Subject<unknown> | undefined, failure?: HttpErrorResponse) => {
    if (failure) vote?.error(failure);
    else {
      vote?.next({ message: 'Vote recorded' });
      vote?.complete();
    }
    await bed.render();
  };
  return { ...bed, votes, show, deliver, loadHampers, fill, entries, settle };
}

/**
 * In the form's order, with a hamper whose name is in the loaded list.
 */
const fullEntry = ['Ann', 'ann@example.com', 'Cheese and Wine', 'I love cheese'];

describe('PageVoting', () => {
  // Brings `console.log` back after the test that silences it, so the mock doesn't leak into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  describe('the entry sent', () => {
    // The columns are the title, the record's custom fields, the values typed in form order, and
    // the `fields` expected in the entry.
    it.each<[string, unknown, string[], VoteEntry['fields']]>([
      ['no custom fields', undefined, ['Ann', 'ann@example.com'], []],
      [
        'custom fields labelled "Name" and "Email" stay out of fields',
        [
          { label: 'Name', field_type: 'text' },
          { label: 'Town', field_type: 'text' },
          { label: 'Email', field_type: 'email' },
        ],
        ['Ann', 'ann@example.com', 'Ann B.', 'Poole', 'ann.b@example.com'],
        [{ label: 'Town', entry: 'Poole' }],
      ],
      [
        'a list field sends the chosen name',
        [{ label: 'Hamper', field_type: 'list', directory_id: 'hampers', kind: 'KivoInfoPage' }],
        ['Ann', 'ann@example.com', 'Seaside Treats'],
        [{ label: 'Hamper', entry: 'Seaside Treats' }],
      ],
    ])('%s', (_, custom, entries, fields) => {
      // Works on the form functions alone, without a screen. In the second row the form holds
      // Name, Email, Name, Town, Email: the first two fill `name` and `email`, 'Ann B.' and the
      // second address are left out, and Town alone reaches `fields`.
      const form = buildVoteForm(formFields(custom));
      form.controls.entry_fields.controls.forEach((field, index) =>
        field.controls.entry.setValue(entries[index]!),
      );

      expect(voteEntry('app1', 'comp1', form)).toEqual({
        vensa: 'app1',
        competition: 'comp1',
        name: 'Ann',
        email: 'ann@example.com',
        fields,
      });
    });

    it('building the fields twice gives no duplicates, and leaves the record as it was', () => {
      const record = competition();
      // A deep copy, so a change inside one of the field objects would show as well as a change to
      // the array.
      const before = structuredClone(record['custom_fields']);

      // The first result is dropped on purpose: if the call added Name and Email to the record's
      // own array, the second call would return them twice.
      formFields(record['custom_fields']);
      const labels = formFields(record['custom_fields']).map((field) => field.label);

      expect(labels).toEqual(['Name', 'Email', 'Hamper', 'Why']);
      expect(record['custom_fields']).toEqual(before);
    });
  });

  describe('loading', () => {
    it('loads the competition of its menu, then its choice lists whole', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();

      expect(page.cache.last('KivoVotingPage').options).toEqual({
        vensaId: vensa._id,
        kind: 'KivoVotingPage',
        parentComponents: ['comp-menu'],
      });
      // A list field's `directory_id` becomes the parent and its `kind` the kind of the query;
      // zero items per page asks for the whole list.
      expect(page.cache.last('KivoInfoPage').options).toEqual({
        vensaId: vensa._id,
        kind: 'KivoInfoPage',
        parentComponents: ['hampers'],
        itemsPerPage: 0,
        currentPage: 1,
      });
      await page.loadHampers();
      const options = [...page.el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim());
      expect(options).toEqual(['Seaside Treats', 'Cheese and Wine']);
    });

    it('a newer menu list drops the older competition load, so it can never land after it', async () => {
      const page = await setUp();
      await page.show();
      // Held before the new menu list arrives, because `last` would return the newer load
      // afterwards.
      const older = page.cache.last('KivoVotingPage');

      page.menus$.next([menu({ name: 'Competitions, renamed' })]);

      expect(older.live()).toBe(false);
      expect(page.screen.parentMenu()?.name).toBe('Competitions, renamed');
    });

    it('publishes "dataerror" when the competition fails; a choice list that fails is logged and stays empty', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const page = await setUp();
      await page.show();
      await page.deliver();

      // Errors only the choice list. The single report expected at the end would also fail if this
      // error had been published.
      page.cache.last('KivoInfoPage').answers.error(new Error('no directory'));
      await page.render();
      expect(log).toHaveBeenCalled();
      // No entry is made for the failed directory, not even an empty one.
      expect(page.screen.directories()).toEqual({});

      const failure = new Error('no competition');
      page.cache.last('KivoVotingPage').answers.error(failure);
      expect(page.dataErrors.report).toHaveBeenCalledExactlyOnceWith(failure);
    });

    it('leaving the screen ends its loads', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();

      page.screen.ionViewWillLeave();

      // Both the competition and the choice list it started must be dropped.
      expect(page.cache.last('KivoVotingPage').live()).toBe(false);
      expect(page.cache.last('KivoInfoPage').live()).toBe(false);
    });
  });

  describe('Submit', () => {
    // The columns are the title, the entries, the tick, whether the choice list is loaded, and
    // whether Submit should be enabled. The first three rows each break one condition, and the
    // last meets them all.
    it.each<[string, string[], boolean, boolean, boolean]>([
      ['an empty entry', ['Ann', '', 'Cheese and Wine', 'Why not'], true, true, false],
      ['the box unticked', fullEntry, false, true, false],
      [
        'a choice list not loaded, so nothing chosen',
        ['Ann', 'ann@example.com', '', 'Why not'],
        true,
        false,
        false,
      ],
      ['all filled and ticked', fullEntry, true, true, true],
    ])('with %s: enabled %s', async (_, entries, tick, loaded, enabled) => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      if (loaded) await page.loadHampers();

      page.fill(entries, tick);
      await page.render();

      expect(page.screen.canSubmit()).toBe(enabled);
      // Looks for the attribute in which Angular can mirror a binding during development, and
      // falls back to the element's own property when it is absent. Both are compared as text, so
      // enabled true expects 'false'.
      const button = page.el.querySelector('ion-button.submit-button');
      expect(
        button?.getAttribute('ng-reflect-disabled') ?? String((button as { disabled?: boolean }).disabled),
      ).toBe(String(!enabled));
    });

    it('two quick taps send one entry, with the overlay "Submitting Entry..."', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.fill(fullEntry);
      // Keeps the first submit waiting for its overlay, so the second tap lands before any request
      // has gone out.
      page.loadings.holdCreate = true;

      const first = page.screen.submit();
      const second = page.screen.submit();
      // The lock must hold from the tap itself, not from the moment the vote is posted.
      expect(page.screen.canSubmit()).toBe(false);
      page.loadings.releaseCreates();
      // The second call ends without a vote having been answered, which shows it isn't waiting for
      // one.
      await second;
      // The vote is posted some asynchronous steps after the overlay is released, so its arrival
      // has to be awaited.
      await vi.waitFor(() => expect(page.votes).toHaveLength(1));

      expect(page.loadings.texts()).toEqual([SUBMITTING_TEXT]);
      // The first submit stays pending until its vote is answered, so settling must come before
      // awaiting it.
      await page.settle(page.votes[0]);
      await first;
      expect(page.kivo.postVote).toHaveBeenCalledExactlyOnceWith({
        vensa: vensa._id,
        competition: 'comp1',
        name: 'Ann',
        email: 'ann@example.com',
        fields: [
          { label: 'Hamper', entry: 'Cheese and Wine' },
          { label: 'Why', entry: 'I love cheese' },
        ],
      });
    });

    it('after success the toast stays until "Close", and the same entry is not offered again', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.fill(fullEntry);

      const submitting = page.screen.submit();
      await vi.waitFor(() => expect(page.votes).toHaveLength(1));
      await page.settle(page.votes[0]);
      await submitting;

      expect(page.loadings.made[0]?.dismissed).toBe(true);
      // A `duration` here would fail the comparison; without one the toast stays until it is
      // dismissed.
      expect(page.toasts.made.map((t) => [t.options, t.presented])).toEqual([
        [{ message: SUBMITTED_TEXT, position: 'top', buttons: [{ text: 'Close', role: 'cancel' }] }, true],
      ]);
      expect(page.entries()).toEqual(fullEntry);
      expect(page.screen.canSubmit()).toBe(false);

      // Unticking and ticking again brings back the entry already sent, so Submit stays off.
      // Changing the hamper from 'Cheese and Wine' to 'Seaside Treats' makes a different entry and
      // enables it.
      page.fill(fullEntry, false);
      page.fill(fullEntry, true);
      expect(page.screen.canSubmit()).toBe(false);
      page.fill(['Ann', 'ann@example.com', 'Seaside Treats', 'I love cheese']);
      expect(page.screen.canSubmit()).toBe(true);
    });

    it.each([
      [
        'with the server’s message',
        { message: 'This address has already entered' },
        'This address has already entered',
      ],
      ['without one', null, VOTE_FAILED_TEXT],
    ])('a failure %s shows it, keeps the form and lets it go again', async (_, body, text) => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.fill(fullEntry);

      const submitting = page.screen.submit();
      await vi.waitFor(() => expect(page.votes).toHaveLength(1));
      // The status is 400 in both rows, so only the body decides the text: its message when there
      // is one, the fixed text when the body is null.
      await page.settle(page.votes[0], new HttpErrorResponse({ status: 400, error: body }));
      await submitting;

      expect(page.toasts.texts()).toEqual([text]);
      expect(page.toasts.made[0]?.options['duration']).toBeUndefined();
      expect(page.loadings.made[0]?.dismissed).toBe(true);
      expect(page.entries()).toEqual(fullEntry);
      // Unlike after a success, the unchanged entry may be sent again.
      expect(page.screen.canSubmit()).toBe(true);
    });
  });

  describe('keeping what was entered', () => {
    it('a new menu list keeps the entries and the tick', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      await page.loadHampers();
      page.fill(fullEntry);

      // A new menu list starts the loads afresh even when the menu is equal, so the competition
      // and its choices have to be delivered again.
      page.menus$.next([menu()]);
      await page.deliver();
      await page.loadHampers();

      expect(page.entries()).toEqual(fullEntry);
      expect(page.screen.vote_form()?.controls.read_terms.value).toBe(true);
      expect(page.screen.canSubmit()).toBe(true);
    });

    it('a refresh carries entries by label and type, and drops the tick when the terms changed', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.fill(fullEntry);

      // Swaps the custom fields, turns Hamper from a list into a text field and alters the terms,
      // all in one refresh.
      await page.deliver(
        competition({
          conditionsHtml: '<p>Two entries each.</p>',
          custom_fields: [
            { label: 'Why', field_type: 'text' },
            { label: 'Hamper', field_type: 'text' },
          ],
        }),
      );

      // 'I love cheese' moves from fourth to third place with its label Why. Hamper keeps its
      // label but not its type, so its old choice is not carried over.
      expect(page.entries()).toEqual(['Ann', 'ann@example.com', 'I love cheese', '']);
      // The tick agreed to the earlier terms, so new ones need a new tick.
      expect(page.screen.vote_form()?.controls.read_terms.value).toBe(false);
    });
  });

  describe('as a screen and embedded', () => {
    // Has an advertisement and is explicitly not sticky, which puts the banner in the page body
    // rather than the header.
    const withBanner = menu({ stickyAd: false, scheduled_advertisements: [{ id: 'ad1' }] });

    it('as a screen: header with title, text size and share; the body banner place for a non-sticky menu', async () => {
      const page = await setUp([withBanner]);
      await page.show();
      await page.deliver();

      expect(page.el.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Win a Hamper');
      expect(page.el.querySelector('ion-back-button')).not.toBeNull();
      expect(page.el.querySelector('font-size-selector')).not.toBeNull();
      expect(page.el.querySelector('share-button')).not.toBeNull();
      expect(page.screen.bannerPlacement()).toBe('body');
      expect(page.el.querySelector('ion-content banner-advert')).not.toBeNull();
      expect(page.el.querySelector('ion-header banner-advert')).toBeNull();
      // The record's message and subject are joined with details of the page: the path uses the
      // competition's id, while `pageId` is the menu's. The picture is asked for in the 'facebook'
      // size.
      expect(page.screen.shareButtonOptions()?.sharing).toEqual({
        message: 'Enter now',
        subject: 'A hamper',
        sharePath: 'votingPages/comp1',
        kivoComponentType: 'KivoVotingPage',
        pageId: 'comp-menu',
        pageName: 'Win a Hamper',
        imageUrl: 'https://img.test/hamper.jpg#facebook',
      });
    });

    // Hosts the page as a plain child element. The menu id is a signal, so a test can change the
    // input while the page lives.
    @Component({
      imports: [PageVoting],
      template: `<page-voting [input_parent_id]="tab()" />`,
    })
    class TabHost {
      readonly tab = signal('tab-menu');
    }

    it('as a screen under a sticky menu: the banner in the header', async () => {
      const page = await setUp([menu({ stickyAd: true, broadstreet: { banner: { zoneId: '700' } } })]);
      await page.show();
      await page.deliver();

      expect(page.el.querySelector('ion-header banner-advert')).not.toBeNull();
      expect(page.el.querySelector('ion-content banner-advert')).toBeNull();
    });

    it('embedded: loads at once for its input, which wins over the route; no header; follows a new input and ends its load when destroyed', async () => {
      // The route still says 'comp-menu' while the host passes 'tab-menu', so the load's parent
      // shows which of the two wins. `show` is not called: the embedded page has to load without
      // the Ionic enter hook.
      const page = await setUp([withBanner, menu({ _id: 'tab-menu', name: 'Photo Contest' })]);
      const host = TestBed.createComponent(TabHost);
      await host.whenStable();
      const el = host.nativeElement as HTMLElement;

      const load = page.cache.last('KivoVotingPage');
      expect(load.options.parentComponents).toEqual(['tab-menu']);
      load.answers.next(envelope(competition()));
      await host.whenStable();

      expect(el.querySelector('ion-header')).toBeNull();
      expect(el.querySelector('ion-back-button, font-size-selector, share-button')).toBeNull();
      expect(el.querySelector('banner-advert')).toBeNull();
      expect(el.querySelector('.vote-form')).not.toBeNull();
      host.componentInstance.tab.set('comp-menu');
      await host.whenStable();
      // The load for the former input must end, or its late answer could replace the new tab's
      // competition.
      expect(load.live()).toBe(false);
      expect(page.cache.last('KivoVotingPage').options.parentComponents).toEqual(['comp-menu']);

      // Destroying the host calls no leave hook here, so the load has to end with the component
      // itself.
      host.destroy();
      expect(page.cache.last('KivoVotingPage').live()).toBe(false);
    });
  });

  it('the terms start hidden and fold open on a tap', async () => {
    const page = await setUp();
    await page.show();
    await page.deliver();
    // Folded terms are absent from the DOM, not merely invisible.
    expect(page.el.querySelector('.terms')).toBeNull();

    page.el.querySelector<HTMLButtonElement>('.terms-toggle')?.click();
    await page.render();

    expect(page.el.querySelector('.terms')?.textContent).toContain('One entry each.');
  });
});
