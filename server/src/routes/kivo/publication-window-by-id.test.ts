import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId, namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../../demo/content.ts';
import { adminToken, createTestApp, type TestApp, vensaId } from '../../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const get = (path: string, token?: string) =>
  t.app.inject({
    method: 'GET',
    url: `/api/kivo/${vensaId}/${path}`,
    ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
  });

// The demo's story published five days ahead, its story whose window has closed, and its menu
// whose window has closed: lists and search leave them out, and so do reads by id.
const embargoed = namedId('demo:story:embargoed');
const expired = namedId('demo:story:expired');

describe('a record outside its publication window, read by id', () => {
  it.each([
    ['a story to come', `KivoPageDetail/${embargoed}`],
    ['a story to come, in its full form', `KivoNewsStoryWithLinks/${embargoed}`],
    ['a withdrawn story', `KivoPageDetail/${expired}`],
    ['a withdrawn menu', `Menu/${demoMenuIds.regatta}`],
    ['a menu to come', `Menu/${demoMenuIds.lights}`],
    ['the feed of a withdrawn menu', `Menu/${demoMenuIds.regatta}/rss_feed`],
  ])('is not found for a reader: %s', async (_, path) => {
    const response = await get(path);
    expect(response.statusCode).toBe(404);
    expect(JSON.stringify(response.json())).not.toContain('Embargoed');
  });

  it.each([
    `KivoPageDetail/${embargoed}`,
    `KivoNewsStoryWithLinks/${embargoed}`,
    `Menu/${demoMenuIds.lights}`,
  ])('is read with the admin token: %s', async (path) => {
    expect((await get(path, adminToken)).statusCode).toBe(200);
    expect((await get(path, 'not-the-token')).statusCode).toBe(404);
  });

  it('is out of date for a reader who kept a copy, and up to date for the admin', async () => {
    const check = (token?: string) =>
      get(`KivoPageDetail/${embargoed}/check_updated?updatedAt=2999-01-01T00:00:00.000Z`, token);
    expect((await check()).json()).toEqual({ requiresUpdate: true });
    expect((await check(adminToken)).json()).toEqual({ requiresUpdate: false });
  });

  it('is read by readers once its window opens', async () => {
    const story = await t.repositories.components.get(vensaId, embargoed);
    await t.repositories.components.replace({ ...story, publish_start_date: null }, new Date());
    expect((await get(`KivoPageDetail/${embargoed}`)).statusCode).toBe(200);
  });
});

describe('new ids', () => {
  it('cannot be found from another id made at the same moment', () => {
    const now = new Date('2026-05-01T09:00:00Z');
    const ids = Array.from({ length: 200 }, () => newId(now));
    expect(new Set(ids.map((id) => id.slice(0, 8)))).toEqual(new Set([ids[0]?.slice(0, 8)]));
    expect(new Set(ids).size).toBe(ids.length);
    const steps = ids.slice(1).map((id, index) => BigInt(`0x${id}`) - BigInt(`0x${ids[index]}`));
    expect(steps.filter((step) => step > -1000n && step < 1000n)).toEqual([]);
  });
});
