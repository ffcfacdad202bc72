/*
 * Checks the browser photo viewer by the layers it leaves in the document: what a layer holds, how
 * it closes, and that a second picture leaves only one. The viewer is new for each test but the
 * document is shared, so the tests must clear it themselves.
 */
import { TestBed } from '@angular/core/testing';
import { WebPhotoViewer } from './web-photo-viewer';

function layers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.photo-viewer')];
}

describe('WebPhotoViewer', () => {
  let viewer: WebPhotoViewer;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebPhotoViewer] });
    viewer = TestBed.inject(WebPhotoViewer);
  });

  // A layer left behind would be counted by the next test, whose queries search the whole
  // document.
  afterEach(() => layers().forEach((layer) => layer.remove()));

  it('shows the picture with its title as text over the app', async () => {
    await viewer.show('https://img.example/pier%20view.jpg', '<b>Pier</b>');

    const [layer] = layers();
    expect(layer.querySelector('img')?.getAttribute('src')).toBe('https://img.example/pier%20view.jpg');
    expect(layer.querySelector('p')?.textContent).toBe('<b>Pier</b>');
    // The title has to stay text: a `b` element here would mean its markup had been parsed.
    expect(layer.querySelector('b')).toBeNull();
    expect(layer.getAttribute('role')).toBe('dialog');
  });

  it.each([
    ['the close button', (layer: HTMLElement) => layer.querySelector('button')?.click()],
    ['a tap on the backdrop', (layer: HTMLElement) => layer.click()],
    ['the Escape key', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s', async (_, close) => {
    await viewer.show('https://img.example/a.jpg');

    close(layers()[0]);

    expect(layers()).toEqual([]);
  });

  it('stays open when the picture itself is tapped', async () => {
    await viewer.show('https://img.example/a.jpg');

    // This click bubbles up to the layer, so it passes only while the layer's handler compares the
    // event's target with the layer itself.
    layers()[0].querySelector('img')?.click();

    expect(layers()).toHaveLength(1);
  });

  it('replaces the picture shown by a new one', async () => {
    await viewer.show('https://img.example/a.jpg');
    await viewer.show('https://img.example/b.jpg');

    expect(layers().map((layer) => layer.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.example/b.jpg',
    ]);
  });

  it('leaves out the close button when asked to', async () => {
    await viewer.show('https://img.example/a.jpg', '', { closeButton: false });

    expect(layers()[0].querySelector('button')).toBeNull();
  });

  it('refuses an empty address', async () => {
    // Two blanks trim to nothing, so the promise is rejected before a layer is built.
    await expect(viewer.show('  ')).rejects.toThrow('No picture to show');
    expect(layers()).toEqual([]);
  });
});
