/*
 * Checks which picture address UtilService gives, both for the app's logo alone and for a photo
 * list that falls back to it. The service is real; the provider it injects is replaced by an
 * object holding just a `currentVensa` subject. A test calls `setUp` first and pushes app records
 * afterwards, so it decides what the logo signal has seen at the moment of a check.
 */
import { TestBed } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';
import { PhotoList, Vensa } from './content-model';
import { KivoServiceProvider } from './kivo-service.provider';
import { UtilService } from './util.service';

const LOGO = 'https://pictures.example/logo-large.png';
const APP: Vensa = {
  _id: '5f0c1d2e3a4b5c6d7e8f9a0b',
  logo_images: [
    { size: 'thumbnail', url: 'https://pictures.example/logo-small.png' },
    { size: 'large', url: LOGO },
  ],
};

describe('UtilService', () => {
  let currentVensa: ReplaySubject<Vensa>;

  function setUp() {
    currentVensa = new ReplaySubject<Vensa>(1);
    TestBed.configureTestingModule({
      providers: [{ provide: KivoServiceProvider, useValue: { currentVensa } }],
    });
    // Creating the service subscribes `toSignal` to the subject at once, so records pushed later
    // reach the signal.
    return TestBed.inject(UtilService);
  }

  describe('appLogoUrl', () => {
    it.each<[string, PhotoList | undefined, string]>([
      ['the large logo', APP.logo_images, LOGO],
      [
        'the first logo when none is large',
        [{ size: 'icon', url: 'https://pictures.example/icon.png' }],
        'https://pictures.example/icon.png',
      ],
      ['the empty text without a logo', undefined, ''],
      ['the empty text for an empty logo list', [], ''],
    ])('is %s', (_, logo_images, expected) => {
      const util = setUp();
      // Undefined means that no record has come yet, which must stay distinct from the empty text
      // of an app without a logo.
      expect(util.appLogoUrl()).toBeUndefined();
      currentVensa.next({ _id: APP._id, logo_images });
      expect(util.appLogoUrl()).toBe(expected);
    });

    it('keeps the logo of the first app record', () => {
      const util = setUp();
      currentVensa.next(APP);
      // `take(1)` has already ended the subscription, so this record is dropped.
      currentVensa.next({
        _id: APP._id,
        logo_images: [{ size: 'large', url: 'https://pictures.example/other.png' }],
      });
      expect(util.appLogoUrl()).toBe(LOGO);
    });
  });

  describe('getPhotoUrl', () => {
    // Two card entries tell the first match from the last, and the large entry is not first, so
    // falling back to it differs from falling back to the start of the list.
    const photos: PhotoList = [
      { size: 'thumbnail', url: 'https://pictures.example/t.png' },
      { size: 'card', url: 'https://pictures.example/card-1.png' },
      { size: 'large', url: 'https://pictures.example/l.png' },
      { size: 'card', url: 'https://pictures.example/card-2.png' },
    ];

    // The last case depends on `||`, which treats an empty address like a missing one; `??` would
    // return it.
    it.each<[string, PhotoList | null | undefined, string, string]>([
      ['the first entry of the size', photos, 'card', 'https://pictures.example/card-1.png'],
      ['the large entry when the size is missing', photos, 'header', 'https://pictures.example/l.png'],
      [
        'the first entry without a large one',
        [photos[0], photos[1]],
        'header',
        'https://pictures.example/t.png',
      ],
      ['the logo for an empty list', [], 'card', LOGO],
      ['the logo for no list', null, 'card', LOGO],
      ['the logo when the chosen address is empty', [{ size: 'card', url: '' }], 'card', LOGO],
    ])('gives %s', (_, list, size, expected) => {
      const util = setUp();
      currentVensa.next(APP);
      expect(util.getPhotoUrl(list, size)).toBe(expected);
    });

    it('gives nothing for an empty list before the app record has arrived', () => {
      expect(setUp().getPhotoUrl([], 'card')).toBeUndefined();
    });
  });
});
