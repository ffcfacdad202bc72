import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { AppRoot } from './app-root';

describe('AppRoot', () => {
  async function render() {
    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [provideRouter([]), provideIonicAngular({})],
    });
    const fixture = TestBed.createComponent(AppRoot);
    await fixture.whenStable();
    return fixture;
  }

  it('keeps the radio footer hidden and its audio without a source until an address is set', async () => {
    const fixture = await render();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector<HTMLElement>('footer.radio-footer')?.hidden).toBe(true);
    expect(el.querySelector('audio source')).toBeNull();

    fixture.componentInstance.setStreamUrl('https://radio.example.com/live.mp3');
    await fixture.whenStable();

    const source = el.querySelector('audio source');
    expect(source?.getAttribute('src')).toBe('https://radio.example.com/live.mp3');
    expect(source?.getAttribute('type')).toBe('audio/mpeg');
  });
});
