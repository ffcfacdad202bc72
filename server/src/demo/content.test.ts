/*
 * Checks the demo content as plain records, without a server or a database. The content is built
 * once for a fixed instant, and the tests share it without changing it. They reach records through
 * the fixed menu ids and the `parentComponents` lists, so they check the links between records
 * along with the fields.
 */
import { describe, expect, it } from 'vitest';
import { isVisible } from '../content/answers.ts';
import { contentTypes, itemKinds } from '../content/kinds.ts';
import { buildDemoContent, demoMenuIds } from './content.ts';

/**
 * The builder and the comparisons below use the same instant, so whether a story or event is past,
 * current or to come does not depend on when the tests run.
 */
const now = new Date('2026-07-01T12:00:00.000Z');
const { vensa, components, pushMessages } = buildDemoContent(now);
const menus = components.filter((c) => c.__t === 'Menu');
/**
 * A record with several parents is returned for each of them, as the competition page is for two
 * menus.
 */
const childrenOf = (id: string) => components.filter((c) => (c['parentComponents'] as string[]).includes(id));
/**
 * Collects the strings at any depth; Object.values walks arrays and objects alike. The truthiness
 * check keeps out null, whose typeof is also 'object' and on which Object.values would throw.
 */
const allStrings = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(allStrings)
      : [];

describe('demo content', () => {
  it('has a root menu whose children cover every menu kind the app shows', () => {
    const root = menus.find((m) => m['_id'] === vensa['rootMenu']);
    expect(root).toMatchObject({ isRoot: true, childNavType: 'round-icon' });
    // The root is left out because its own contentType is 'Menu' and would hide the lack of a
    // sub-menu of that kind.
    const shown = new Set(menus.filter((m) => m['_id'] !== root?.['_id']).map((m) => m['contentType']));
    const expected = contentTypes.map((t) => t.value).filter((value) => value !== 'ListBasicPage');
    expect([...expected].filter((value) => !shown.has(value))).toEqual([]);
    expect(childrenOf(demoMenuIds.explore).every((m) => m.__t === 'Menu')).toBe(true);
    expect(menus.find((m) => m['_id'] === demoMenuIds.explore)?.['childNavType']).toBe('tile');
  });

  it('has a tab menu with two lists, an external link and a voting tab', () => {
    expect(childrenOf(demoMenuIds.community).map((tab) => tab['contentType'])).toEqual([
      'ListInfoPage',
      'KivoExternalLink',
      'VotingPageEditor',
      'ListInfoPage',
    ]);
  });

  it('has every item kind, enough stories for paging, and events of every sort', () => {
    expect(new Set(components.map((c) => c.__t))).toEqual(new Set(['Menu', ...itemKinds]));
    // The news menu also holds an embargoed and an expired story, so the count is taken after the
    // window check: 28 of its 30 stories remain.
    expect(
      childrenOf(demoMenuIds.news).filter((story) => isVisible(story, now)).length,
    ).toBeGreaterThanOrEqual(25);
    const events = childrenOf(demoMenuIds.events);
    // A recurring series is left out because it carries a single pair of dates in the past, though
    // it goes on. Both lists use the same filter, so index i means the same event in `ends` and
    // `starts`.
    const ends = events.filter((e) => !e['recurring']).map((e) => Date.parse(String(e['end_date'])));
    const starts = events.filter((e) => !e['recurring']).map((e) => Date.parse(String(e['start_date'])));
    expect(ends.some((end) => end < now.getTime())).toBe(true);
    expect(starts.some((start, i) => start < now.getTime() && ends[i]! > now.getTime())).toBe(true);
    expect(starts.some((start) => start > now.getTime())).toBe(true);
    // One-off events have no frequency, and filter(Boolean) drops their undefined.
    expect(new Set(events.map((e) => e['recurringFrequency']).filter(Boolean))).toEqual(
      new Set(['daily', 'weekly', 'monthly']),
    );
  });

  it('has one story tracked by a Broadstreet advert and one linking the town page, a single-page menu', () => {
    const stories = childrenOf(demoMenuIds.news);
    expect(stories.filter((story) => story['broadstreetTrackingId'])).toHaveLength(1);
    const linksTown = (story: (typeof stories)[number]) =>
      ((story['linkedPageTypes'] as { linkedMenu: string }[] | undefined) ?? []).some(
        (section) => section.linkedMenu === demoMenuIds.aboutTown,
      );
    expect(stories.filter(linksTown)).toHaveLength(1);
    expect(menus.find((m) => m['_id'] === demoMenuIds.aboutTown)?.['contentType']).toBe('KivoInfoPage');
  });

  it('has road reports in each status and scheduled adverts undated, current and expired', () => {
    expect(new Set(childrenOf(demoMenuIds.roads).map((r) => r['road_status']))).toEqual(
      new Set(['open', 'delays', 'closed', 'roadworks']),
    );
    const adverts = menus.find((m) => m['_id'] === demoMenuIds.news)?.['scheduled_advertisements'] as {
      publish_start_date: string | null;
      publish_end_date: string | null;
    }[];
    expect(adverts.some((a) => a.publish_start_date === null && a.publish_end_date === null)).toBe(true);
    expect(adverts.some((a) => a.publish_end_date && Date.parse(a.publish_end_date) > now.getTime())).toBe(
      true,
    );
    expect(adverts.some((a) => a.publish_end_date && Date.parse(a.publish_end_date) < now.getTime())).toBe(
      true,
    );
  });

  it('has a Broadstreet network, a landing sub-menu with a picture splash and a header zone, and a zone splash', () => {
    expect(vensa['advertising']).toMatchObject({ broadstreetNetworkId: expect.anything() });
    const landings = menus.filter((m) => m['contentType'] === 'Menu' && m['childNavType'] !== 'tab');
    // The cheap flags come first for a reason: some landing menus have no `broadstreet` at all,
    // and reading `banner` from undefined would throw. The chain ends in the zone id, which `some`
    // takes as true when it is not empty.
    expect(
      landings.some(
        (m) =>
          m['showSplashPage'] === true &&
          !m['useBroadStreetSplashPage'] &&
          m['timeout'] === 3 &&
          m['stickyAd'] === true &&
          m['useBroadStreetAds'] === true &&
          (m['broadstreet'] as { banner?: { zoneId?: string } }).banner?.zoneId,
      ),
    ).toBe(true);
    expect(
      landings.some(
        (m) =>
          m['useBroadStreetSplashPage'] === true &&
          (m['broadstreet'] as { splashPage?: { showSplashPage?: boolean; zoneId?: string } }).splashPage
            ?.showSplashPage === true,
      ),
    ).toBe(true);
  });

  it('points push messages and links only at records that exist', () => {
    const ids = new Set(components.map((c) => c['_id']));
    for (const message of pushMessages) {
      const target = (message['navTo'] as { _id?: string } | undefined)?._id;
      // The welcome message has no `navTo` and so no target to look up.
      if (target) expect(ids.has(target)).toBe(true);
    }
    for (const component of components) {
      for (const parent of component['parentComponents'] as string[]) expect(ids.has(parent)).toBe(true);
    }
  });

  it('needs no outside address to show a picture, the radio or the feed', () => {
    // The pattern is tied to the end of the string, so it picks out fields that hold just an
    // address; pictures inside rich text, which ends in a tag, are not examined here.
    const addresses = [vensa, ...components, ...pushMessages]
      .flatMap(allStrings)
      .filter((text) => /\.(svg|png|jpe?g|mp3|xml)$/.test(text));
    expect(addresses.length).toBeGreaterThan(100);
    expect(addresses.filter((address) => !address.startsWith('/media/'))).toEqual([]);
  });

  it('has a place with every action button and rich text with each kind of tap target', () => {
    const aquarium = childrenOf(demoMenuIds.thingsToDo).find((c) => c['name'] === 'Harbour Aquarium');
    const buttons = aquarium?.['actionButtons'] as Record<string, unknown>;
    // Both sides are sorted, so the order of the buttons does not matter, but a missing or an
    // additional one fails.
    expect(Object.keys(buttons).sort()).toEqual(
      [
        'bookingUrl',
        'calendarEvent',
        'email',
        'facebookUserId',
        'find',
        'instagramUserId',
        'isFacebookPage',
        'linkedInUserId',
        'phoneNumber',
        'reviewsUrl',
        'twitterUserId',
        'videoUrl',
        'weatherUrl',
        'webCamUrl',
        'website',
      ].sort(),
    );
    const html = String(aquarium?.['detailHtml']);
    expect(html).toContain(`href="https://internal_link/Menu/${demoMenuIds.explore}"`);
    expect(html).toMatch(/<a href="https:\/\/example\.org\/[^"]+">[^<]/);
    expect(html).toMatch(/<p><img src="\/media\/[^"]+"/);
    expect(html).toMatch(/<a href="[^"]+"><img src="\/media\/[^"]+"/);
  });
});
