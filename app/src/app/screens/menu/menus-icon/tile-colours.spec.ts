/*
 * Checks the scrim rule as a plain function: first whether a pair of colours gets plates on a
 * given ground, then that the plates chosen carry those colours, measured with the contrast
 * function the rule itself uses.
 */
import { contrast } from '../../../data/readable-colours';
import { tileColours } from './tile-colours';

const NAVY = '#0B4F6C';
const PALE = '#9CC9DA';
const WHITE = '#FFFFFF';

describe('tileColours', () => {
  it.each<[string, string, string, { picture: boolean; colour: string }, boolean]>([
    ['any colours over a background picture', NAVY, WHITE, { picture: true, colour: '#ffffff' }, true],
    [
      'navy icons and white names on a navy-dark page',
      '#7FD1F0',
      WHITE,
      { picture: false, colour: '#121212' },
      false,
    ],
    ['white names on the light page', NAVY, WHITE, { picture: false, colour: '#ffffff' }, true],
    [
      'pale icons on the light page, dark names',
      PALE,
      '#111111',
      { picture: false, colour: '#ffffff' },
      true,
    ],
    [
      'navy icons and dark names on the light page',
      NAVY,
      '#111111',
      { picture: false, colour: '#ffffff' },
      false,
    ],
  ])('%s: scrim %s', (_, primary, text, ground, scrim) => {
    // One failing colour is enough for plates: navy passes 3:1 on white, but white names there
    // reach 1:1, so that row expects a scrim.
    expect(!!tileColours(primary, text, ground).scrim).toBe(scrim);
  });

  it.each([
    [NAVY, WHITE],
    [PALE, WHITE],
    [PALE, '#333333'],
    ['#FFD166', '#FFD166'],
  ])('keeps the publisher’s colours %s and %s and puts them on plates they read on', (primary, text) => {
    // The picture forces plates whatever the colours are, so the scrim read below is present for
    // all rows.
    const colours = tileColours(primary, text, { picture: true, colour: '#ffffff' });

    expect([colours.icon, colours.name]).toEqual([primary, text]);
    expect(contrast(primary, colours.scrim!.icon)).toBeGreaterThanOrEqual(3);
    expect(contrast(text, colours.scrim!.name)).toBeGreaterThanOrEqual(4.5);
  });
});
