/*
 * Checks that search works on text as a reader sees it, with character references resolved, not on
 * the stored markup. It uses the demo content plus one page inserted before the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from '../../demo/content.ts';
import {
  createTestApp,
  type Envelope,
  getJson,
  names,
  type TestApp,
  vensaId,
} from '../../testing/test-app.ts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  const stamp = new Date().toISOString();
  // The name and text hold references on purpose. The escaped b tags resolve to visible text, so
  // "<b>tide</b>" must be found, whereas the real p tags are markup.
  await t.repositories.components.insert(
    [
      {
        _id: 'aaaaaaaaaaaaaaaaaaaaaaa1',
        __t: 'KivoPageDetail',
        vensa: vensaId,
        name: 'A na&iuml;ve start',
        parentComponents: [demoMenuIds.news],
        detailHtml: '<p>The harbour&#8217;s own &lt;b&gt;tide&lt;/b&gt; table</p>',
        created_at: stamp,
        updated_at: stamp,
      },
    ],
    new Date(),
  );
});
afterAll(() => t.close());

const search = (text: string) =>
  getJson<Envelope>(
    t.app,
    `/api/kivo/${vensaId}/search_components?parentComponents=${demoMenuIds.root}&searchString=${encodeURIComponent(text)}`,
  );

describe('search over text with character references', () => {
  it('finds the demo’s walks, whose text says "Caf&eacute;", by "Café" as typed', async () => {
    const found = await search('Café on the way');
    expect(names(found)).toEqual(expect.arrayContaining(['Cliff Top Trail', 'Bluebell Woods']));
    expect(found.totalItems).toBeGreaterThanOrEqual(4);
  });

  it.each(['naïve', 'harbour’s own', '<b>tide</b>'])('finds "%s" as typed', async (text) => {
    expect(names(await search(text))).toEqual(['A na&iuml;ve start']);
  });

  // Each of these occurs in stored text, so a search over the raw markup would find them.
  it.each(['&eacute;', 'iuml', '#8217'])('does not match the reference itself (%s)', async (text) => {
    expect((await search(text)).totalItems).toBe(0);
  });
});
