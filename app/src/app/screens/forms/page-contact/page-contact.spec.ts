/*
 * Drives the contact screen through a fake cache, which delivers the contact page, and a fake mail
 * service, whose requests stay open until a test settles them. The usual order is `setUp`, `show`
 * to enter the screen, `deliver` to hand over the page, `type` to fill the form, then
 * `sendMessage` and `settle`. A send makes two requests, the message first and the user's copy
 * second, and tests reach them by that index. Holding them open lets a test look at the screen in
 * the middle of a send.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import type { ContactAnswer, KivoComponent } from '../../../data/content-model';
import { CLIENT_KIND_MARKER } from '../../../data/kivo-component.service';
import { AppInfo, type InstalledAppInfo } from '../../../platform/app-info';
import { FakeAppInfo } from '../../../platform/testing/fake-outside-apps';
import { envelope, formsTestBed, vensa, type FormsTestBedOptions } from '../testing/forms-test-bed';
import {
  BOTH_FAILED,
  BOTH_SENT,
  COPY_FAILED,
  INVALID_ADDRESS,
  SENT_ANSWER,
  messageHtml,
} from './contact-outcome';
import { ABOUT_VIEW, CONTACT_TOAST_MS, PageContact } from './page-contact';

/**
 * Given fields replace the defaults whole: passing `subjects: []` leaves no subjects, and a new
 * `contact_points` list is not merged with the one here.
 */
const contactPage = (fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: 'cp1',
  __t: 'KivoContactPage',
  name: 'Contact the Newsroom',
  contact_points: [
    { email: 'news@town.example', description: 'Newsdesk' },
    { email: 'ads@town.example', description: 'Advertising' },
  ],
  subjects: [{ subject: 'A tip' }, { subject: 'A correction' }],
  about_header_images: [{ size: 'about_header', url: 'https://img.test/about.jpg' }],
  about_title: 'About us',
  aboutHtml: '<p>We are the town’s paper.</p>',
  actionButtons: { phoneNumber: '01202 400000' },
  ...fields,
});

/** A request the test settles: a server answer, or a failure as the HTTP client gives it. */
type Settle = { answer: ContactAnswer } | { fail: HttpErrorResponse };
/**
 * Any 2xx reply counts as an answer, whatever its text; the outcome then depends on whether the
 * text equals `SENT_ANSWER`.
 */
const answer = (message: string): Settle => ({ answer: { message } });
/**
 * Status 0 stands for a request that never got a reply, as Angular's HTTP client reports it.
 */
const refused = (status: number, error: unknown): Settle => ({
  fail: new HttpErrorResponse({ status, error }),
});

/**
 * Builds the screen without entering it, so nothing is loaded until `show` is called. Options
 * given by a test come last and can replace the default route.
 */
async function setUp(options: FormsTestBedOptions = {}) {
  const bed = formsTestBed(PageContact, { route: { menuId: 'contact-menu' }, ...options });
  const requests: Subject<ContactAnswer>[] = [];
  // Each call gets a subject of its own, stored in call order: `requests[0]` is the message and
  // `requests[1]` its copy.
  bed.kivo.sendContactRequest.mockImplementation(() => {
    const request = new Subject<ContactAnswer>();
    requests.push(request);
    return request;
  });
  // The test bed does not navigate, so Ionic's entering hook is called by hand. Calling it again
  // after `ionViewWillLeave` plays a return to the screen.
  const show = async () => {
    bed.screen.ionViewWillEnter();
    await bed.render();
  };
  // Answers the latest request for the page. `false` is the cache's no-data answer and goes out
  // bare, while a page is wrapped in its envelope. The request stays open, so a second call acts
  // as a fresher copy of the page.
  const deliver = async (page: KivoComponent | false = contactPage()) => {
    bed.cache.last('KivoContactPage').answers.next(page === false ? false : envelope(page));
    await bed.render();
  };
  // An answer also completes the request, as an HTTP call does; a failure ends it by itself.
  // Rendering afterwards lets the promises that wait on the request move on.
  const settle = async (request: Subject<ContactAnswer> | undefined, how: Settle) => {
    if ('answer' in how) {
      request?.next(how.answer);
      request?.complete();
    } else {
      request?.error(how.fail);
    }
    await bed.render();
  };
  // Changes just the fields given and leaves the others as they are. Marking the form as touched
  // gives the tests a state that a reset must clear.
  const type = (values: { message?: string; email?: string }) => {
    bed.screen.contact_form.patchValue(values);
    bed.screen.contact_form.markAllAsTouched();
  };
  return { ...bed, requests, show, deliver, settle, type };
}

describe('PageContact', () => {
  // Undoes the silenced `console.log` of the version line tests, so it does not leak into later
  // ones.
  afterEach(() => vi.restoreAllMocks());

  describe('loading', () => {
    it('asks for the contact page of its menu, as the app screens do', async () => {
      const page = await setUp();
      await page.show();

      expect(page.cache.last('KivoContactPage').options).toEqual({
        vensaId: vensa._id,
        kind: 'KivoContactPage',
        side: CLIENT_KIND_MARKER,
        parentComponents: ['contact-menu'],
      });
    });

    it('shows nothing for the no-data answer and publishes "dataerror" on a failure', async () => {
      const page = await setUp();
      await page.show();
      // The no-data answer is no failure: the page stays undefined and the screen goes on
      // listening, which is why the same request can still fail below.
      await page.deliver(false);
      expect(page.screen.contact_page()).toBeUndefined();

      const failure = new Error('offline and nothing stored');
      page.cache.last('KivoContactPage').answers.error(failure);
      expect(page.dataErrors.report).toHaveBeenCalledExactlyOnceWith(failure);
    });

    it('starts on the first recipient and subject, with the page name as title', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();

      // The recipient's value is the whole contact point, but the subject's value is just its
      // text.
      expect(page.screen.contact_form.getRawValue()).toEqual({
        contact_object: { email: 'news@town.example', description: 'Newsdesk' },
        subjects: 'A tip',
        message: '',
        email: '',
      });
      expect(page.el.querySelector('ion-title')?.textContent?.trim()).toBe('Contact the Newsroom');
    });
  });

  describe('validation', () => {
    // The whole errors object is compared. Angular's e-mail rule passes an empty value, so ""
    // yields `required` alone, while "a@" is filled in and yields `email` alone.
    it.each<[string, string, Record<string, unknown> | null]>([
      ['an empty e-mail fails only the required rule', '', { required: true }],
      ['"a@" is no address', 'a@', { email: true }],
      ['a valid address passes', 'reader@example.com', null],
    ])('%s', async (_, email, errors) => {
      const page = await setUp();
      await page.show();
      await page.deliver();

      page.type({ email });

      expect(page.screen.contact_form.controls.email.errors).toEqual(errors);
    });

    it('an empty message fails, and keeps Send disabled', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();

      page.type({ message: '', email: 'reader@example.com' });
      await page.render();

      expect(page.screen.contact_form.controls.message.errors).toEqual({ required: true });
      expect(page.screen.canSend()).toBe(false);
      // The address typed earlier is still in the form, so the message was the one thing missing.
      page.type({ message: 'Hello' });
      expect(page.screen.canSend()).toBe(true);
    });
  });

  describe('sending', () => {
    // Picks the second recipient and the second subject, so that a reset to the first ones can be
    // told from a form that was left alone.
    async function filled() {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.screen.contact_form.patchValue({
        contact_object: { email: 'ads@town.example', description: 'Advertising' },
        subjects: 'A correction',
      });
      page.type({ message: 'The <b>pier</b>\nis blue', email: 'reader@example.com' });
      return page;
    }

    const typed = {
      contact_object: { email: 'ads@town.example', description: 'Advertising' },
      subjects: 'A correction',
      message: 'The <b>pier</b>\nis blue',
      email: 'reader@example.com',
    };
    // An emptied form is not blank: recipient and subject go back to the first ones offered.
    const emptied = {
      contact_object: { email: 'news@town.example', description: 'Newsdesk' },
      subjects: 'A tip',
      message: '',
      email: '',
    };

    // The columns are the message's result, the copy's result, the toast and the form. The message
    // alone decides the form: sent with a failed copy resets it, while "Queued" with a sent copy
    // keeps it, since a reply other than `SENT_ANSWER` counts as not sent. A refusal becomes
    // `INVALID_ADDRESS` when its text contains "valid address"; the 502 and 429 texts do not, so
    // they end as `BOTH_FAILED`.
    it.each<[string, Settle, Settle, string, 'reset' | 'kept']>([
      ['both sent', answer(SENT_ANSWER), answer(SENT_ANSWER), BOTH_SENT, 'reset'],
      ['the copy answered otherwise', answer(SENT_ANSWER), answer('Queued'), COPY_FAILED, 'reset'],
      ['the copy failed', answer(SENT_ANSWER), refused(403, { message: 'No copy' }), COPY_FAILED, 'reset'],
      ['the message answered otherwise', answer('Queued'), answer(SENT_ANSWER), BOTH_FAILED, 'kept'],
      [
        'the reply address refused',
        refused(400, { message: 'Please give a valid address to reply to' }),
        refused(400, { message: 'Please give a valid address to reply to' }),
        INVALID_ADDRESS,
        'kept',
      ],
      ['offline', refused(0, new ProgressEvent('error')), refused(0, null), BOTH_FAILED, 'kept'],
      [
        'a server failure',
        refused(502, { message: 'The message could not be sent' }),
        answer(SENT_ANSWER),
        BOTH_FAILED,
        'kept',
      ],
      [
        'the contact limit',
        refused(429, { message: 'Rate limit exceeded' }),
        refused(429, null),
        BOTH_FAILED,
        'kept',
      ],
      ['a failure without a body', refused(500, null), answer(SENT_ANSWER), BOTH_FAILED, 'kept'],
    ])('%s: the toast and the form follow the outcome', async (_, recipient, copy, toast, form) => {
      const page = await filled();

      // Not awaited here: the promise ends after both requests have settled, which happens further
      // down. Loading and both calls must already be in place when `sendMessage` returns.
      const sending = page.screen.sendMessage();
      expect(page.screen.loading()).toBe(true);
      // Both calls carry the user's address second, as the one to reply to; they differ in the
      // first argument, where the copy goes to the user. The text is escaped before its line break
      // becomes `<br>`; the other way round, the break itself would arrive as visible text.
      expect(page.kivo.sendContactRequest.mock.calls).toEqual([
        [
          'ads@town.example',
          'reader@example.com',
          'A correction',
          'The &lt;b&gt;pier&lt;/b&gt;<br>is blue',
          'Town News',
        ],
        [
          'reader@example.com',
          'reader@example.com',
          'A correction',
          'The &lt;b&gt;pier&lt;/b&gt;<br>is blue',
          'Town News',
        ],
      ]);

      // The copy settles first: the outcome waits for the message too.
      await page.settle(page.requests[1], copy);
      expect(page.screen.loading()).toBe(true);
      await page.settle(page.requests[0], recipient);
      await sending;

      expect(page.screen.loading()).toBe(false);
      // One toast covers both requests, and it must have been presented, not just created.
      expect(page.toasts.made.map((t) => [t.options, t.presented])).toEqual([
        [{ message: toast, duration: CONTACT_TOAST_MS, position: 'top' }, true],
      ]);
      expect(page.screen.contact_form.getRawValue()).toEqual(form === 'reset' ? emptied : typed);
      // A reset also clears the touched state, so the emptied fields do not count as ones the user
      // left blank.
      expect(page.screen.contact_form.touched).toBe(form !== 'reset');
    });

    it('a failed message never cancels its copy', async () => {
      const page = await filled();
      const sending = page.screen.sendMessage();

      await page.settle(page.requests[0], refused(502, { message: 'down' }));

      // `observed` is true while someone is subscribed. Had the first failure ended the wait, the
      // copy's request would have been dropped here and loading would be over.
      expect(page.requests[1]?.observed).toBe(true);
      expect(page.screen.loading()).toBe(true);
      await page.settle(page.requests[1], answer(SENT_ANSWER));
      await sending;
      expect(page.screen.loading()).toBe(false);
    });

    it('text typed while the message goes out stays after it is sent', async () => {
      const page = await filled();
      const sending = page.screen.sendMessage();

      // The outcome asks for a reset, but the field no longer holds the text that was sent.
      // Emptying it would lose words that never went out.
      page.type({ message: 'And one more thing' });
      await page.settle(page.requests[0], answer(SENT_ANSWER));
      await page.settle(page.requests[1], answer(SENT_ANSWER));
      await sending;

      expect(page.toasts.texts()).toEqual([BOTH_SENT]);
      expect(page.screen.contact_form.getRawValue().message).toBe('And one more thing');
    });

    it('a second tap, or Enter, while sending sends nothing', async () => {
      const page = await filled();

      const first = page.screen.sendMessage();
      const second = page.screen.sendMessage();
      // The second call ends while both requests of the first are still open, so it neither waits
      // for them nor adds its own: two calls in all, not four.
      await second;
      expect(page.kivo.sendContactRequest).toHaveBeenCalledTimes(2);

      // Settling the first send shows that the ignored tap adds no toast of its own.
      await page.settle(page.requests[0], answer('Queued'));
      await page.settle(page.requests[1], answer('Queued'));
      await first;
      expect(page.toasts.texts()).toEqual([BOTH_FAILED]);
    });

    it('sends the app’s name as the subject when the page offers none', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver(contactPage({ subjects: [] }));
      page.type({ message: 'Hi', email: 'reader@example.com' });

      // The requests are never settled, so the promise is not awaited; the arguments are known as
      // soon as the call returns.
      void page.screen.sendMessage();

      expect(page.el.querySelector('ion-select[formcontrolname="subjects"]')).toBeNull();
      // The third argument is the subject, and the app's name must stand in for it in the message
      // and in the copy.
      expect(page.kivo.sendContactRequest.mock.calls.map((call) => call[2])).toEqual([
        'Town News',
        'Town News',
      ]);
    });
  });

  // The characters are replaced in one pass, so the "&" of a fresh "&lt;" is not escaped again.
  // "\r\n" counts as one break: three lines give two `<br>`, not three.
  it.each([
    ['markup shows as text', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['an ampersand and quotes', 'Fish & "chips" \'n\'', 'Fish &amp; &quot;chips&quot; &#39;n&#39;'],
    ['two lines', 'first\nsecond\r\nthird', 'first<br>second<br>third'],
  ])('the mail’s html: %s', (_, text, html) => {
    expect(messageHtml(text)).toBe(html);
  });

  describe('keeping what was typed', () => {
    it('a fresh copy of the page while typing keeps the text and the choices still offered', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.screen.contact_form.patchValue({
        contact_object: { email: 'ads@town.example', description: 'Advertising' },
        subjects: 'A correction',
      });
      page.type({ message: 'Half a thought', email: 'reader@' });

      // The chosen recipient is found again by its e-mail address and takes the new description,
      // "Adverts". "A correction" is gone from the subjects, so the first one, "A tip", takes its
      // place. The unfinished address "reader@" stays although it is invalid.
      await page.deliver(
        contactPage({
          contact_points: [
            { email: 'news@town.example', description: 'Newsdesk' },
            { email: 'ads@town.example', description: 'Adverts' },
          ],
          subjects: [{ subject: 'A tip' }, { subject: 'Letters' }],
        }),
      );

      expect(page.screen.contact_form.getRawValue()).toEqual({
        contact_object: { email: 'ads@town.example', description: 'Adverts' },
        subjects: 'A tip',
        message: 'Half a thought',
        email: 'reader@',
      });
    });

    it('coming back to the screen keeps the text, and a choice no longer offered falls back to the first', async () => {
      const page = await setUp();
      await page.show();
      await page.deliver();
      page.screen.contact_form.patchValue({ contact_object: { email: 'ads@town.example' } });
      page.type({ message: 'Written before I left', email: 'reader@example.com' });

      // Leaving must end the first load, which `live()` checks below; otherwise an old request
      // could still write to the form after the return.
      page.screen.ionViewWillLeave();
      await page.show();
      await page.deliver(
        contactPage({ contact_points: [{ email: 'news@town.example', description: 'Newsdesk' }] }),
      );

      // Entering again asks the cache anew instead of reusing the first request.
      expect(page.cache.of('KivoContactPage')).toHaveLength(2);
      expect(page.cache.of('KivoContactPage')[0]?.live()).toBe(false);
      expect(page.screen.contact_form.getRawValue()).toEqual({
        contact_object: { email: 'news@town.example', description: 'Newsdesk' },
        subjects: 'A tip',
        message: 'Written before I left',
        email: 'reader@example.com',
      });
    });
  });

  it('without contact points shows no form and no Send button', async () => {
    const page = await setUp();
    await page.show();
    await page.deliver(contactPage({ contact_points: [] }));

    expect(page.el.querySelector('form')).toBeNull();
    expect(page.el.querySelector('.send-button')).toBeNull();
    // The switch between the views stays, so the missing form does not come from a page that
    // failed to render.
    expect(page.el.querySelector('ion-segment')).not.toBeNull();
  });

  it('the selected view stays through a return to the screen', async () => {
    const page = await setUp();
    await page.show();
    await page.deliver();
    // The choice lives in a signal of the screen, and neither entering again nor a fresh page may
    // set it back to the form.
    page.screen.displayedPage.set(ABOUT_VIEW);

    page.screen.ionViewWillLeave();
    await page.show();
    await page.deliver();

    expect(page.screen.displayedPage()).toBe(ABOUT_VIEW);
    expect(page.el.querySelector('.about-title')?.textContent?.trim()).toBe('About us');
    expect(page.el.querySelector('form')).toBeNull();
  });

  it.each<[string, FormsTestBedOptions['fontSize'], string]>([
    [
      'in the chosen text size',
      { name: 'Medium', px: '20px', lineHeight: '28px', class: 'font-medium' },
      '20px',
    ],
    ['in the page’s own size while none is chosen', undefined, ''],
  ])('the About text shows %s', async (_, fontSize, px) => {
    const page = await setUp({ fontSize });
    await page.show();
    await page.deliver();
    page.screen.displayedPage.set(ABOUT_VIEW);
    await page.render();

    const text = page.el.querySelector<HTMLElement>('.rich-text');
    expect(text?.textContent).toContain('We are the town’s paper.');
    // Reads the inline style: "" means that no size was set on the element, so the style sheet's
    // size applies.
    expect(text?.style.fontSize).toBe(px);
  });

  describe('the version line', () => {
    // Holds back its answer until a test calls `answer`, which makes the time before the reply
    // visible, and counts how often it was asked.
    class LaterAppInfo extends AppInfo {
      answer?: (info: InstalledAppInfo) => void;
      asked = 0;
      getInfo(): Promise<InstalledAppInfo> {
        this.asked++;
        return new Promise((resolve) => (this.answer = resolve));
      }
    }
    // Undefined means that the line is not in the page at all. Runs of white space shrink to one
    // space but are not trimmed, hence the leading space in the expected text.
    const versionLine = (el: HTMLElement) =>
      el.querySelector('.version-line')?.textContent?.replace(/\s+/g, ' ');

    async function aboutView(appInfo: AppInfo) {
      const page = await setUp({ appInfo });
      await page.show();
      await page.deliver();
      page.screen.displayedPage.set(ABOUT_VIEW);
      await page.render();
      return page;
    }

    it('is missing until the app information answers, then shows it; it is asked once', async () => {
      const appInfo = new LaterAppInfo();
      const page = await aboutView(appInfo);
      expect(versionLine(page.el)).toBeUndefined();

      appInfo.answer?.({ name: 'Town News', version: '2.4.1' });
      await page.render();
      // Entering the screen a second time must use the answer already there; the count stays at 1.
      page.screen.ionViewWillEnter();
      await page.render();

      expect(versionLine(page.el)).toBe(' Town News version: 2.4.1');
      expect(appInfo.asked).toBe(1);
    });

    it.each<[string, Partial<FakeAppInfo>]>([
      ['the question fails', { failWith: new Error('not available') }],
      ['the version is empty', { info: { name: 'Town News', version: '' } }],
    ])('is left out when %s', async (_, fields) => {
      // Keeps the test output quiet if the failed question is logged.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const page = await aboutView(Object.assign(new FakeAppInfo(), fields));
      await page.render();

      expect(versionLine(page.el)).toBeUndefined();
      // The About view itself must still be there, so the line is missing on its own account and a
      // failed question does not take the view down with it.
      expect(page.el.querySelector('.about-title')).not.toBeNull();
    });
  });
});
