/*
 * Checks which way `WebSharing` goes, share sheet, clipboard or error, as the abilities of
 * `navigator` vary. `sharingIn` places a fake `navigator` behind a fake document and returns the
 * spies beside the service, so a test can check both the outcome and the calls that led to it.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ShareOutcome } from '../sharing';
import { WebSharing } from './web-sharing';

const ADDRESS = 'https://news.example.org/detailpage/s1?pageName=Harbour%20works';
/**
 * The service reads only `text` from its argument and takes the address from the document, so
 * these values do not affect the outcome.
 */
const link = { pageId: 's1', kivoComponentType: 'KivoPageDetail', pageName: 'Harbour works' };

interface BrowserParts {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

function sharingIn(parts: BrowserParts) {
  // An absent part stays undefined instead of becoming a spy, since the service tests for
  // functions with `typeof`.
  const share = parts.share && vi.fn(parts.share);
  const writeText = parts.writeText && vi.fn(parts.writeText);
  const navigator = {
    share,
    canShare: parts.canShare,
    clipboard: writeText ? { writeText } : undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      WebSharing,
      { provide: DOCUMENT, useValue: { location: { href: ADDRESS }, defaultView: { navigator } } },
    ],
  });
  return { sharing: TestBed.inject(WebSharing), share, writeText };
}

const resolves = () => Promise.resolve();
/**
 * The promise is made on call: one rejected while the table is being built would count as an
 * unhandled rejection.
 */
const rejectsWith = (name: string) => () => Promise.reject(new DOMException('No', name));

describe('WebSharing', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The two booleans say whether the sheet was called and whether the address was copied. Only the
  // error's name separates the second row from the third: 'AbortError' ends as 'cancelled', any
  // other goes on to the clipboard.
  it.each<[string, BrowserParts, ShareOutcome, boolean, boolean]>([
    ['with a share sheet, shares there', { share: resolves, writeText: resolves }, 'shared', true, false],
    [
      'with a share sheet the user closes, copies nothing',
      { share: rejectsWith('AbortError'), writeText: resolves },
      'cancelled',
      true,
      false,
    ],
    [
      'with a share sheet that refuses, copies the address',
      { share: rejectsWith('NotAllowedError'), writeText: resolves },
      'copied',
      true,
      true,
    ],
    [
      'with a share sheet that cannot take the address, copies it',
      { share: resolves, canShare: () => false, writeText: resolves },
      'copied',
      false,
      true,
    ],
    ['without a share sheet, copies the address', { writeText: resolves }, 'copied', false, true],
  ])('%s', async (_, parts, outcome, sheetOpened, copied) => {
    const { sharing, share, writeText } = sharingIn(parts);

    await expect(sharing.share({ link, text: 'Harbour works | Harbourtown Today' })).resolves.toBe(outcome);

    if (sheetOpened) {
      expect(share).toHaveBeenCalledExactlyOnceWith({
        url: ADDRESS,
        title: 'Harbour works | Harbourtown Today',
        text: 'Harbour works | Harbourtown Today',
      });
    } else {
      // The row without a share sheet has no spy, and the matcher needs one, so a fresh one stands
      // in.
      expect(share ?? vi.fn()).not.toHaveBeenCalled();
    }
    if (copied) expect(writeText).toHaveBeenCalledExactlyOnceWith(ADDRESS);
    else expect(writeText).not.toHaveBeenCalled();
  });

  it('shares the address alone when the text is empty', async () => {
    const { sharing, share } = sharingIn({ share: resolves });

    await sharing.share({ link, text: '' });

    expect(share).toHaveBeenCalledExactlyOnceWith({ url: ADDRESS });
  });

  it('fails, rather than claiming a copy, where the browser can neither share nor copy', async () => {
    const { sharing } = sharingIn({});

    await expect(sharing.share({ link, text: 'Harbour works' })).rejects.toThrow(
      'This browser can neither share nor copy the address',
    );
  });

  it('fails when the clipboard refuses the address', async () => {
    // With no share sheet the service goes straight to the clipboard, and its rejection reaches
    // the caller unchanged, hence the message 'No' from `rejectsWith`.
    const { sharing } = sharingIn({ writeText: rejectsWith('NotAllowedError') });

    await expect(sharing.share({ link, text: 'Harbour works' })).rejects.toThrow('No');
  });
});
