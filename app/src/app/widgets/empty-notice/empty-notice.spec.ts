/*
 * Mounts the notice with Retry switched on and off, and checks the status text, the buttons shown
 * and the retry events sent.
 */
import { TestBed } from '@angular/core/testing';
import { EmptyNotice, OFFLINE_NOTHING_STORED } from './empty-notice';

describe('EmptyNotice', () => {
  it.each([
    [true, ['Retry']],
    [false, []],
  ])('says why, as a status, and offers Retry: %s', async (retryable, buttons) => {
    const fixture = TestBed.createComponent(EmptyNotice);
    fixture.componentRef.setInput('message', OFFLINE_NOTHING_STORED);
    fixture.componentRef.setInput('retryable', retryable);
    let retried = 0;
    fixture.componentInstance.retry.subscribe(() => retried++);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(element.querySelector('[role="status"]')?.textContent).toBe(
      "You're offline. This will show once you're back online.",
    );
    const shown = [...element.querySelectorAll('ion-button')];
    expect(shown.map((button) => button.textContent)).toEqual(buttons);
    shown.forEach((button) => (button as HTMLElement).click());
    // The list of expected labels also gives the expected count: one button clicked once makes 1,
    // no button leaves 0.
    expect(retried).toBe(buttons.length);
  });
});
