import { childSortOrderOptions, contentTypes, getChildType } from './content-types';

describe('content kinds', () => {
  it.each([
    ['ListPageDetail', 'KivoPageDetail'],
    ['ListImageTile', 'KivoInfoPage'],
    ['ListWalkLocationPage', 'Menu'],
    ['ListBasicPage', 'ListBasicPage'],
    ['ListVideos', 'ListVideos'],
    ['NoSuchKind', 'NoSuchKind'],
  ])('getChildType(%s) is %s', (contentType, childType) => expect(getChildType(contentType)).toBe(childType));

  it('lists the 20 kinds, the information page last', () => {
    expect(contentTypes).toHaveLength(20);
    expect(contentTypes.at(-1)?.value).toBe('KivoInfoPage');
  });

  it('offers the four sort orders exactly to the kinds sorted by distance or name', () => {
    const sorted = contentTypes.filter((row) => row.childSortOrderOptions.length > 0).map((row) => row.value);
    expect(sorted).toEqual([
      'ListInfoPage',
      'KivoEvent',
      'ListBasicPage',
      'ListImageTile',
      'ListContactPage',
      'ListSalePage',
      'ListRoadPage',
    ]);
    expect(childSortOrderOptions.map((option) => option.value)).toEqual([
      'createdAtDesc',
      'nameAsc',
      'nameDesc',
      'distanceToUser',
    ]);
  });
});
