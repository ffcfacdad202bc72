/*
 * Checks how pictures get their addresses and what replaces them when they fail to load. One host
 * binds a single image and also holds rich text without a directive; the other puts
 * appKeptPictures on rich text that can change. The fake cache is new for each test, and its kept
 * map pairs a picture's own address with that of its copy, filled before the host is mounted. The
 * placeholder tests start PicturePlaceholders first and then send load and error events by hand.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache } from '../../platform/testing/fake-picture-cache';
import { WebPictureCache } from '../../platform/web/web-picture-cache';
import { KeptPicture } from './kept-picture';
import { KeptPictures } from './kept-pictures';
import { MISSING_PICTURE_ATTRIBUTE, PICTURE_PLACEHOLDER, PicturePlaceholders } from './picture-placeholder';

@Component({
  imports: [KeptPicture],
  template: `<img class="kept" [appKeptPicture]="address()" alt="Harbour" />
    <div class="rich" [innerHTML]="markup"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PictureHost {
  readonly address = signal<string | undefined>('https://pictures.example/harbour.jpg');
  /**
   * No picture directive sits on this markup, so the placeholder test also covers an image that
   * only innerHTML created.
   */
  readonly markup = '<img src="https://pictures.example/in-story.jpg" srcset="a.jpg 2x" alt="Boats">';
}

/** A story's text with a picture, and one with a set of sources. */
const richText = (picture: string) =>
  `<p>Boats</p><img class="boats" src="${picture}" alt="Boats">` +
  `<img class="set" src="https://pictures.example/set.jpg" srcset="set-2x.jpg 2x" alt="Set">`;

@Component({
  imports: [KeptPictures],
  template: `<div appKeptPictures [innerHTML]="markup()"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RichHost {
  readonly markup = signal(richText('https://pictures.example/boats.jpg'));
}

describe('pictures', () => {
  let pictures: FakePictureCache;

  beforeEach(() => {
    pictures = new FakePictureCache();
    TestBed.configureTestingModule({ providers: [{ provide: PictureCache, useValue: pictures }] });
  });

  async function mount() {
    const fixture = TestBed.createComponent(PictureHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, kept: element.querySelector<HTMLImageElement>('img.kept')!, element };
  }

  describe('appKeptPicture', () => {
    it('shows the kept copy’s address when there is one, and follows a new address', async () => {
      pictures.kept.set('https://pictures.example/harbour.jpg', 'https://localhost/_capacitor_file_/h.jpg');
      const { fixture, kept } = await mount();

      expect(kept.getAttribute('src')).toBe('https://localhost/_capacitor_file_/h.jpg');

      fixture.componentInstance.address.set('https://pictures.example/quay.jpg');
      await fixture.whenStable();
      // No copy of this address was put in the map, so the picture's own address is expected.
      expect(kept.getAttribute('src')).toBe('https://pictures.example/quay.jpg');

      fixture.componentInstance.address.set(undefined);
      await fixture.whenStable();
      // The attribute has to be gone, not merely empty.
      expect(kept.hasAttribute('src')).toBe(false);
    });
  });

  describe('appKeptPictures, on rich text', () => {
    const KEPT = 'https://localhost/_capacitor_file_/cache/pictures/boats.jpg';

    async function mountRich(pictureCache: PictureCache) {
      // Must come before createComponent, after which TestBed no longer accepts overrides. It
      // takes the place of the fake set in beforeEach.
      TestBed.overrideProvider(PictureCache, { useValue: pictureCache });
      const fixture = TestBed.createComponent(RichHost);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      // Looked up on each call, because setting innerHTML anew replaces the image element and a
      // held reference would point to the old one.
      const boats = () => element.querySelector<HTMLImageElement>('.boats')!;
      const settle = async () => {
        // The observer answers after the markup changed, the cache a little later.
        await new Promise<void>((resolve) => queueMicrotask(resolve));
        await fixture.whenStable();
        await Promise.resolve();
      };
      await settle();
      return { fixture, element, boats, settle };
    }

    // The columns are the name, the cache, the expected src and the expected data-picture-address,
    // where null means no such attribute. The caches come from functions because the table is
    // built before beforeEach has assigned pictures.
    it.each<[string, () => PictureCache, string, string | null]>([
      [
        'the kept copy on the phone',
        () => {
          pictures.kept.set('https://pictures.example/boats.jpg', KEPT);
          return pictures;
        },
        KEPT,
        'https://pictures.example/boats.jpg',
      ],
      [
        'the picture itself in the browser',
        () => new WebPictureCache(),
        'https://pictures.example/boats.jpg',
        null,
      ],
      [
        'the picture itself when the phone could not keep it',
        () => pictures,
        'https://pictures.example/boats.jpg',
        'https://pictures.example/boats.jpg',
      ],
    ])('shows %s', async (_, pictureCache, src, ownAddress) => {
      const { boats, element } = await mountRich(pictureCache());

      expect(boats().getAttribute('src')).toBe(src);
      expect(boats().getAttribute('data-picture-address')).toBe(ownAddress);
      // A picture with a set of sources keeps them.
      expect(element.querySelector('.set')!.getAttribute('src')).toBe('https://pictures.example/set.jpg');
    });

    it('keeps the pictures of new markup too', async () => {
      // Only the second address has a copy, so finding KEPT at the end proves that the new markup
      // was handled, not just the first.
      pictures.kept.set('https://pictures.example/quay.jpg', KEPT);
      const { fixture, boats, settle } = await mountRich(pictures);

      fixture.componentInstance.markup.set(richText('https://pictures.example/quay.jpg'));
      await settle();

      expect(boats().getAttribute('src')).toBe(KEPT);
    });
  });

  describe('placeholders', () => {
    // Runs ahead of mount, so the error handling is in place before any image exists.
    beforeEach(() => TestBed.inject(PicturePlaceholders).start());

    it.each([
      ['a picture of a template', (element: HTMLElement) => element.querySelector('img.kept')!],
      ['a picture of rich text', (element: HTMLElement) => element.querySelector('.rich img')!],
    ])('puts the neutral placeholder in %s that fails to load', async (_, find) => {
      const { element } = await mount();
      const picture = find(element) as HTMLImageElement;

      // Like a browser's own error event on an image, this one does not bubble, so a listener
      // higher up hears it only in the capture phase.
      picture.dispatchEvent(new Event('error'));

      expect(picture.src).toBe(PICTURE_PLACEHOLDER);
      // A remaining srcset would take precedence over src, and the placeholder would not be the
      // picture shown.
      expect(picture.hasAttribute('srcset')).toBe(false);
      expect(picture.hasAttribute(MISSING_PICTURE_ATTRIBUTE)).toBe(true);
      // Its text for screen readers stays.
      expect(picture.alt).not.toBe('');
      // The placeholder failing too would not start a loop.
      picture.dispatchEvent(new Event('error'));
      expect(picture.src).toBe(PICTURE_PLACEHOLDER);
    });

    it('lets a picture that later loads from a new address be itself again', async () => {
      const { kept } = await mount();
      // The failure comes first so that there is a missing mark for the later load to remove.
      kept.dispatchEvent(new Event('error'));

      kept.src = 'https://pictures.example/back.jpg';
      // Sent by hand, so the test does not depend on fetching the new address.
      kept.dispatchEvent(new Event('load'));

      expect(kept.hasAttribute(MISSING_PICTURE_ATTRIBUTE)).toBe(false);
    });
  });
});
