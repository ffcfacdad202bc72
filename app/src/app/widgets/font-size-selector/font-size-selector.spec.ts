/*
 * Tests the popover and the button that opens it against the real UserFontSizeProvider, with fakes
 * for storage, platform, text zoom and the overlay controller. A tap therefore runs from the drawn
 * button through the provider into the fake store, and the result is read from the dismissal, the
 * store entries and a second component bound to the same provider.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { UserFontSizeProvider } from '../../data/user-font-size.provider';
import { DevicePlatform } from '../../platform/device-platform';
import { KeyValueStore } from '../../platform/key-value-store';
import { TextZoom } from '../../platform/text-zoom';
import { FakeDevicePlatform } from '../../platform/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/testing/fake-key-value-store';
import { FakeTextZoom } from '../../platform/testing/fake-splash-and-zoom';
import { FontSizePopover } from './font-size-popover';
import { FontSizeSelector } from './font-size-selector';

/** A block drawn as the screens draw their rich text. */
@Component({
  template: `<div
    class="block"
    [style.font-size]="fontSizes.selectedSizeSignal()?.px"
    [style.line-height]="fontSizes.selectedSizeSignal()?.lineHeight"
  >
    Text
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OpenBlock {
  protected readonly fontSizes = inject(UserFontSizeProvider);
}

function setUp() {
  const store = new FakeKeyValueStore();
  const popovers = { create: vi.fn(), dismiss: vi.fn(() => Promise.resolve(true)) };
  // FontSizeSelector awaits create and then calls present on the result, so this one method is all
  // the fake overlay needs.
  popovers.create.mockResolvedValue({ present: vi.fn(() => Promise.resolve()) });
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
      { provide: TextZoom, useValue: new FakeTextZoom() },
      { provide: PopoverController, useValue: popovers },
    ],
  });
  return { store, popovers };
}

describe('font-size-popover', () => {
  // Collects the buttons in drawing order, so options[0] is Small, options[1] Medium and
  // options[2] Large.
  async function open() {
    const context = setUp();
    const fixture = TestBed.createComponent(FontSizePopover);
    await fixture.whenStable();
    const options = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.size')];
    return { ...context, options };
  }

  it('offers the three sizes in order, each in its own size', async () => {
    const { options } = await open();

    expect(options.map((option) => [option.textContent?.trim(), option.style.fontSize])).toEqual([
      ['Small', '16px'],
      ['Medium', '20px'],
      ['Large', '24px'],
    ]);
  });

  it('stores the choice and closes with it; an open block changes at once', async () => {
    const { options, popovers, store } = await open();
    const block = TestBed.createComponent(OpenBlock);
    // The provider finishes its start before the tap, so the new size the block shows can only
    // come from the tap.
    await TestBed.inject(UserFontSizeProvider).ready;
    await block.whenStable();

    options[2].click();
    // A click does not hand back the promise of choose, so the test polls until the dismissal has
    // happened.
    await vi.waitFor(() => expect(popovers.dismiss).toHaveBeenCalled());
    await block.whenStable();

    const large = { name: 'Large', px: '24px', lineHeight: '32px', class: 'font-large' };
    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith(large);
    // The whole option is stored under the key, not just its name.
    expect(store.entries.get('kivoUserFontSize')).toEqual(large);
    const drawn = (block.nativeElement as HTMLElement).querySelector<HTMLElement>('.block');
    expect([drawn?.style.fontSize, drawn?.style.lineHeight]).toEqual(['24px', '32px']);
  });

  it('closes without a choice when the store fails, changing nothing', async () => {
    // Keeps the message that choose logs on a failure out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { options, popovers, store } = await open();
    const fontSizes = TestBed.inject(UserFontSizeProvider);
    await fontSizes.ready;
    // Set only after ready, so the failure meets the write made by the tap and not the provider's
    // start.
    store.failWith = new Error('quota');

    options[1].click();
    await vi.waitFor(() => expect(popovers.dismiss).toHaveBeenCalled());

    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    // The tap was on Medium and the store began empty, so Small shows that the size in force
    // before the tap has stayed.
    expect(fontSizes.selectedSize?.name).toBe('Small');
  });
});

describe('font-size-selector', () => {
  it('draws "Aa" in the text colour and opens the sizes at the tap', async () => {
    const { popovers } = setUp();
    const fixture = TestBed.createComponent(FontSizeSelector);
    fixture.componentRef.setInput('textColor', '#ffffff');
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button');

    expect(button?.textContent?.trim()).toBe('Aa');
    // The style gives a hex colour back in rgb form, so #ffffff reads as 255, 255, 255.
    expect(button?.style.color).toBe('rgb(255, 255, 255)');
    // Built by hand so that the same event can be looked for in the call to create, which needs it
    // to place the popover at the tap.
    const tap = new MouseEvent('click', { bubbles: true });
    button?.dispatchEvent(tap);
    await fixture.whenStable();

    expect(popovers.create).toHaveBeenCalledExactlyOnceWith({
      component: FontSizePopover,
      event: tap,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Text size' },
    });
  });
});
