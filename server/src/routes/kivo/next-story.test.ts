import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idOf, item, menu, storeApp } from '../../testing/fixtures.ts';
import {
  createTestApp,
  type Envelope,
  getJson,
  names,
  type TestApp,
  vensaId,
} from '../../testing/test-app.ts';

let t: TestApp;
const orders = ['createdAtDesc', 'nameAsc', 'nameDesc', undefined] as const;
const menuName = (order: string | undefined) => `Stories ${order ?? 'publisher order'}`;

beforeAll(async () => {
  t = await createTestApp({ seed: false });
  const day = (n: number) => `2026-05-0${n}T09:00:00.000Z`;
  // Ties of date and of name (letter case aside), a pseudo date, and a story outside its window.
  const stories = (order: string | undefined) => {
    const parent = menuName(order);
    const story = (name: string, fields: Record<string, unknown>) =>
      item(`${name} (${parent})`, 'KivoPageDetail', parent, fields);
    return [
      story('delta', { publish_start_date: day(2) }),
      story('Alpha', { publish_start_date: day(3) }),
      story('bravo', { publish_start_date: day(2) }),
      story('alpha', { publish_start_date: day(1), pseudo_creation_date: day(4) }),
      story('Hidden', { publish_start_date: '2999-01-01T00:00:00.000Z' }),
      story('charlie', { publish_start_date: day(2) }),
    ];
  };
  await storeApp(
    t.repositories,
    [
      menu('Root', undefined, 'Menu'),
      ...orders.flatMap((order) => [
        menu(menuName(order), 'Root', 'ListPageDetail', order ? { childSortOrder: order } : {}),
        ...stories(order),
      ]),
    ],
    new Date('2026-06-01T00:00:00Z'),
  );
});
afterAll(() => t.close());

describe('the next story', () => {
  it.each(orders.map((order) => [order ?? 'the publisher order', order] as const))(
    'follows the list in %s, ties and all',
    async (_, order) => {
      const parent = idOf(menuName(order));
      const listed = names(
        await getJson<Envelope>(
          t.app,
          `/api/kivo/${vensaId}/ListPageDetail?parentComponents=${parent}${order ? `&childSortOrder=${order}` : ''}`,
        ),
      );
      expect(listed).toHaveLength(5);
      const chain: unknown[] = [];
      let name: unknown = listed[0];
      while (name) {
        chain.push(name);
        const story = await getJson(
          t.app,
          `/api/kivo/${vensaId}/KivoNewsStoryWithLinks/${idOf(String(name))}`,
        );
        name = (story['nextPage'] as { name?: string } | undefined)?.name;
      }
      expect(chain).toEqual(listed);
    },
  );

  it('is not named for a story outside the list', async () => {
    const hidden = idOf(`Hidden (${menuName('nameAsc')})`);
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/kivo/${vensaId}/KivoNewsStoryWithLinks/${hidden}`,
      headers: { authorization: 'Bearer test-admin-token-0123456789' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()['nextPage']).toBeUndefined();
  });
});
