/*
 * Checks the contrast ratio against known pairs, then the two functions that choose a colour by
 * it. `contrast` is also the yardstick for what `readableOn` returns, so the later tests lean on
 * the first block being right.
 */
import { contrast, plainContrastingColour, readableOn } from './readable-colours';

describe('contrast', () => {
  it.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on white', '#ffffff', '#ffffff', 1],
    ['mid grey on white, just under the text level', '#777777', '#ffffff', 4.48],
    ['the order of the two does not matter', '#ffffff', '#777777', 4.48],
    ['an unreadable colour counts as no contrast', 'not a colour', '#ffffff', 1],
  ])('%s', (_, first, second, ratio) => expect(contrast(first, second)).toBeCloseTo(ratio, 2));
});

// For the mixed grounds, black scores 21 on white and about 2.8 on #555555, while white scores 1
// on white. The worst values decide, 2.8 against 1, so black wins.
describe('plainContrastingColour', () => {
  it.each([
    ['a dark ground takes white', ['#0b4f6c'], '#ffffff'],
    ['a light ground takes black', ['#f4b860'], '#000000'],
    [
      'grounds light and dark: the one that reads better on the worst of them',
      ['#ffffff', '#555555'],
      '#000000',
    ],
  ])('%s', (_, grounds, plain) => expect(plainContrastingColour(grounds)).toBe(plain));
});

describe('readableOn', () => {
  // The capitals in the expected value matter: the input string itself comes back, not the
  // lower-case hex a mix produces.
  it('keeps the publisher’s colour where it reads on every ground', () => {
    expect(readableOn('#0B4F6C', ['#ffffff', '#f4f5f8'])).toBe('#0B4F6C');
  });

  it.each([
    ['the main colour as text on the dark palette’s page', '#0B4F6C', ['#121212'], 4.5],
    ['a pale name on white', '#9CC9DA', ['#ffffff'], 4.5],
    ['an icon colour at the icon level', '#0B4F6C', ['#000000', '#1e1e1e'], 3],
  ])('moves %s just far enough to read', (_, colour, grounds, minimum) => {
    const moved = readableOn(colour, grounds, minimum);

    expect(moved).not.toBe(colour);
    for (const ground of grounds) expect(contrast(moved, ground)).toBeGreaterThanOrEqual(minimum);
    // Not all the way to black or white: some of the publisher's hue is left.
    expect(['#000000', '#ffffff']).not.toContain(moved);
  });

  it.each([
    ['a missing colour', undefined, '#ffffff'],
    ['an unreadable colour', 'teal-ish', '#ffffff'],
  ])('gives plain black or white for %s', (_, colour, plain) =>
    expect(readableOn(colour, ['#121212'])).toBe(plain),
  );

  // Grounds that do not parse are filtered out first, which leaves nothing to measure against.
  it('leaves the colour alone when no ground is known', () => {
    expect(readableOn('#0B4F6C', ['', 'none'])).toBe('#0B4F6C');
  });
});
