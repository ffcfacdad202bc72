/*
 * Checks that getChildType maps some list kinds to another kind and hands others, an unknown name
 * included, back unchanged.
 */
import { getChildType } from './content-types';

describe('content kinds', () => {
  it.each([
    ['ListPageDetail', 'KivoPageDetail'],
    ['ListImageTile', 'KivoInfoPage'],
    ['ListWalkLocationPage', 'Menu'],
    ['ListBasicPage', 'ListBasicPage'],
    ['ListVideos', 'ListVideos'],
    ['NoSuchKind', 'NoSuchKind'],
  ])('getChildType(%s) is %s', (contentType, childType) => expect(getChildType(contentType)).toBe(childType));
});
