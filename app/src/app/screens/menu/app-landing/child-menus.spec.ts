/*
 * Checks which menus are listed under a parent, by publish window and by parent, with the clock
 * passed in as a fixed value so that no result depends on when the tests run.
 */
import type { KivoComponent } from '../../../data/content-model';
import { visibleChildMenus } from './child-menus';

const now = Date.parse('2026-05-01T12:00:00.000Z');
/**
 * Offsets are in milliseconds from the fixed time: at(0) is exactly now, at(-day) is 24 hours
 * earlier.
 */
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();
const day = 24 * 60 * 60 * 1000;

/**
 * The fields are spread last, so a case can replace the default parent, even with undefined.
 */
const menu = (id: string, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id: id,
  __t: 'Menu',
  name: id,
  parentComponents: ['root'],
  ...fields,
});

describe('visibleChildMenus', () => {
  // Both bounds are inclusive, and a null or absent bound sets no limit. A bound that is present
  // but can't be read as a date, the empty text included, hides the menu instead of counting as no
  // limit.
  it.each<[string, Partial<KivoComponent>, boolean]>([
    ['start in the future', { publish_start_date: at(day) }, false],
    ['end passed', { publish_end_date: at(-day) }, false],
    ['start equal to now', { publish_start_date: at(0) }, true],
    ['end equal to now', { publish_end_date: at(0) }, true],
    ['window around now', { publish_start_date: at(-day), publish_end_date: at(day) }, true],
    ['null bounds', { publish_start_date: null, publish_end_date: null }, true],
    ['no bounds at all', {}, true],
    ['unreadable start', { publish_start_date: 'next Tuesday-ish' }, false],
    ['unreadable end', { publish_end_date: 'never' }, false],
    ['empty start text', { publish_start_date: '' }, false],
  ])('%s', (_, dates, shown) => {
    expect(visibleChildMenus([menu('m', dates)], 'root', now).map((m) => m._id)).toEqual(shown ? ['m'] : []);
  });

  it('keeps the menus listed under the parent, in menu-list order, however many', () => {
    // The orphan's explicit undefined overrides the helper's default parent, so this also covers
    // the fallback to an empty parent list.
    const menus = [
      menu('b'),
      menu('elsewhere', { parentComponents: ['other'] }),
      menu('a', { parentComponents: ['other', 'root'] }),
      menu('orphan', { parentComponents: undefined }),
      menu('c'),
    ];

    expect(visibleChildMenus(menus, 'root', now).map((m) => m._id)).toEqual(['b', 'a', 'c']);
  });
});
