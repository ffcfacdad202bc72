/*
 * Checks the wording of an age on its own, then the bar that uses it. The component tests swap the
 * connectivity service for one writable signal and freeze the clock, so going offline and letting
 * minutes pass are both done by hand.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConnectivityService } from '../../data/connectivity.service';
import { OfflineIndicator, ageInWords } from './offline-indicator';

const NOW = Date.parse('2026-03-02T10:00:00Z');

describe('ageInWords', () => {
  // The rows sit on the edges between units: 60 seconds is the first full minute, 26 hours round
  // down to 1 day, and a time 5 seconds ahead counts as age zero.
  it.each([
    [NOW - 20_000, 'just now'],
    [NOW - 60_000, '1 minute ago'],
    [NOW - 59 * 60_000, '59 minutes ago'],
    [NOW - 2 * 3600_000, '2 hours ago'],
    [NOW - 26 * 3600_000, '1 day ago'],
    [NOW - 9 * 86_400_000, '9 days ago'],
    [NOW + 5_000, 'just now'],
  ])('%s', (savedAt, words) => expect(ageInWords(savedAt, NOW)).toBe(words));
});

describe('OfflineIndicator', () => {
  // Shared by the tests below, so beforeEach sets it back to online.
  const online = signal(true);

  beforeEach(() => {
    // Timers not listed stay real, so Angular's own scheduling can run while a test awaits
    // whenStable().
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    online.set(true);
    TestBed.configureTestingModule({
      providers: [{ provide: ConnectivityService, useValue: { online: online.asReadonly() } }],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function mount(savedAt?: number) {
    const fixture = TestBed.createComponent(OfflineIndicator);
    fixture.componentRef.setInput('savedAt', savedAt);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
    return { fixture, text, host: fixture.nativeElement as HTMLElement };
  }

  it('shows only while offline, as a status region', async () => {
    const { fixture, text, host } = await mount(NOW - 2 * 3600_000);
    expect(text()).toBe('');
    expect(host.getAttribute('role')).toBe('status');

    online.set(false);
    await fixture.whenStable();
    expect(text()).toBe("You're offline. Showing what was saved 2 hours ago.");

    online.set(true);
    await fixture.whenStable();
    expect(text()).toBe('');
  });

  it('says only that it is offline when the age of the copy is not known', async () => {
    online.set(false);
    const { text } = await mount(undefined);

    expect(text()).toBe("You're offline.");
  });

  it('moves the age on while it shows', async () => {
    online.set(false);
    const { fixture, text } = await mount(NOW - 58 * 60_000);
    expect(text()).toContain('58 minutes ago');

    // Two ticks of the minute interval: 58 + 2 = 60 minutes, which tips the words into hours.
    vi.advanceTimersByTime(2 * 60_000);
    await fixture.whenStable();

    expect(text()).toContain('1 hour ago');
  });
});
