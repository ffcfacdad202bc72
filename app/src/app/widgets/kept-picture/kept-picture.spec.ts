import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache } from '../../platform/testing/fake-picture-cache';
import { KeptPicture } from './kept-picture';
import { MISSING_PICTURE_ATTRIBUTE, PICTURE_PLACEHOLDER, PicturePlaceholders } from './picture-placeholder';

@Component({
  imports: [KeptPicture],
  template: `<img class="kept" [appKeptPicture]="address()" alt="Harbour" />
    <div class="rich" [innerHTML]="markup"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PictureHost {
  readonly address = signal<string | undefined>('https://pictures.example/harbour.jpg');
  readonly markup = '<img src="https://pictures.example/in-story.jpg" srcset="a.jpg 2x" alt="Boats">';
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
      expect(kept.getAttribute('src')).toBe('https://pictures.example/quay.jpg');

      fixture.componentInstance.address.set(undefined);
      await fixture.whenStable();
      expect(kept.hasAttribute('src')).toBe(false);
    });
  });

  describe('placeholders', () => {
    beforeEach(() => TestBed.inject(PicturePlaceholders).start());

    it.each([
      ['a picture of a template', (element: HTMLElement) => element.querySelector('img.kept')!],
      ['a picture of rich text', (element: HTMLElement) => element.querySelector('.rich img')!],
    ])('puts the neutral placeholder in %s that fails to load', async (_, find) => {
      const { element } = await mount();
      const picture = find(element) as HTMLImageElement;

      picture.dispatchEvent(new Event('error'));

      expect(picture.src).toBe(PICTURE_PLACEHOLDER);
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
      kept.dispatchEvent(new Event('error'));

      kept.src = 'https://pictures.example/back.jpg';
      kept.dispatchEvent(new Event('load'));

      expect(kept.hasAttribute(MISSING_PICTURE_ATTRIBUTE)).toBe(false);
    });
  });
});
