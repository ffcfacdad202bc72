/*
 * Pins down which address paths open the root landing screen.
 */
import { opensRootLanding } from './landing-rules';

describe('opensRootLanding', () => {
  // The query is cut off first, and "%3AmenuId" matches only because the second piece is decoded
  // to ":menuId".
  it.each([
    ['', true],
    ['/', true],
    ['landing/root', true],
    ['/landing/root?pageName=RootMenu', true],
    ['landing/:menuId', true],
    ['landing/%3AmenuId', true],
    ['landing/abc123', false],
    ['listpage/abc123', false],
    ['landing/root/extra', false],
    ['unavailable', false],
  ])('%j: %s', (path, opens) => expect(opensRootLanding(path)).toBe(opens));
});
