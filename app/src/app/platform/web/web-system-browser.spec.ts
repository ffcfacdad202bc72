/*
 * Checks which addresses reach `window.open` and in what form. A spy takes the place of the real
 * call, so no tab opens and a refusal can be proved by the spy staying uncalled.
 */
import { TestBed } from '@angular/core/testing';
import { WebSystemBrowser } from './web-system-browser';

describe('WebSystemBrowser', () => {
  let browser: WebSystemBrowser;
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebSystemBrowser] });
    browser = TestBed.inject(WebSystemBrowser);
    // Null is also what a browser returns for a tab opened with `noopener`.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a web page', 'https://example.com/weather?town=Galway', 'https://example.com/weather?town=Galway'],
    ['a mail address', 'mailto:desk@example.com', 'mailto:desk@example.com'],
    ['a phone number', 'tel:+353911234567', 'tel:+353911234567'],
    ['an address with blanks around it', '  https://example.com/  ', 'https://example.com/'],
  ])('opens %s in a new tab without a hold on the app', async (_, url, opened) => {
    await browser.open(url);

    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  // The capitals pass only if the scheme is compared after URL parsing, which lowers its case. The
  // empty address would otherwise resolve to the page's base address.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', ' JavaScript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['an empty address', ''],
  ])('refuses %s', async (_, url) => {
    await expect(browser.open(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
