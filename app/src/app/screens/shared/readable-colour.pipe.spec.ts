/*
 * Checks `headerTextColour`, imported through the pipe module's re-export, with the two ends of
 * the gradient as the fills the text must read on. The cases go from a colour that already reads
 * and is returned as it came, through colours that have to move, to a gradient no colour suits.
 */
import { contrast } from '../../data/readable-colours';
import { headerTextColour } from './readable-colour.pipe';

describe('headerTextColour', () => {
  it('keeps the app’s text colour where it reads on both ends of the gradient', () => {
    expect(
      headerTextColour({
        _id: 'a',
        primaryColor: '#0B4F6C',
        secondaryColor: '#0E6E8C',
        textPrimaryColor: '#FFFFFF',
      }),
    ).toBe('#FFFFFF');
  });

  it.each([
    ['white on a light gradient', '#FFD166', '#F4B860', '#FFFFFF'],
    ['dark text on a dark gradient', '#0B4F6C', '#0E6E8C', '#1a1a1a'],
  ])('moves %s until it reads on both ends', (_, primaryColor, secondaryColor, textPrimaryColor) => {
    const text = headerTextColour({ _id: 'a', primaryColor, secondaryColor, textPrimaryColor })!;

    expect(text).not.toBe(textPrimaryColor);
    // The lower of the two contrasts is tested, so text that reads on one end only still fails.
    expect(Math.min(contrast(text, primaryColor), contrast(text, secondaryColor))).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('on a gradient from light to dark, where nothing reaches 4.5:1 on both ends, takes what reads best on the worse end', () => {
    expect(
      headerTextColour({
        _id: 'a',
        primaryColor: '#0B4F6C',
        secondaryColor: '#7FD1F0',
        textPrimaryColor: '#FFFFFF',
      }),
    ).toBe('#000000');
  });

  it('gives none without a text colour', () => {
    expect(headerTextColour({ _id: 'a', primaryColor: '#0B4F6C' })).toBeUndefined();
  });
});
