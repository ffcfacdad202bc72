import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { ShrinkHeader, shrinkState } from './shrink-header';

@Component({
  imports: [ShrinkHeader],
  template: `
    <div #bar class="bar">
      @if (withImage()) {
        <img class="header-image" alt="" />
      }
    </div>
    <div class="body" appShrinkHeader [toolbar]="bar"></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ShrinkHost {
  /**
   * Starts without the photo, so the first scroll event finds none.
   */
  readonly withImage = signal(false);
}

describe('appShrinkHeader', () => {
  // The header can travel 220 − 84 = 136 pixels: 68 is half of that, giving opacity 0.5, and 200
  // is capped at 136.
  it.each([
    [0, 0, 1],
    [68, -68, 0.5],
    [200, -136, 0],
  ])(
    'at a scroll of %i px puts the header at %i px and the photo at opacity %d',
    (scrollTop, top, opacity) => {
      expect(shrinkState(scrollTop)).toEqual({ top, opacity });
    },
  );

  it('writes the header offset in the DOM write phase, and finds the photo on a later event', async () => {
    const writes: (() => void)[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: DomController, useValue: { write: (task: () => void) => writes.push(task) } }],
    });
    const fixture = TestBed.createComponent(ShrinkHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const bar = element.querySelector<HTMLElement>('.bar')!;
    const scroll = (scrollTop: number) =>
      element.querySelector('.body')!.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));

    scroll(68);
    // The task is queued but has not run, so the style must still be untouched.
    expect(bar.style.top).toBe('');
    // `splice(0)` empties the queue as it hands the tasks over, so the next round does not repeat
    // them.
    writes.splice(0).forEach((write) => write());
    expect(bar.style.top).toBe('-68px');

    fixture.componentInstance.withImage.set(true);
    await fixture.whenStable();
    // The earlier miss was not remembered as a result, so this event searches again and finds the
    // photo.
    scroll(200);
    writes.splice(0).forEach((write) => write());

    expect(bar.style.top).toBe('-136px');
    expect(element.querySelector<HTMLElement>('.header-image')!.style.opacity).toBe('0');
  });
});
