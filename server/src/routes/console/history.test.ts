/*
 * Runs the history, deleted and restore routes against one test app with its database, through an
 * owner's and an editor's signed-in browser. The app, both browsers and the menu that new stories
 * hang under are set up once and shared, so records pile up from test to test. Most tests
 * therefore create a story of their own, change or delete it over HTTP, then read its revisions
 * back to see what was recorded. Revision numbers in the URLs follow from those steps: creating is
 * 1, and each later change, deletion or restore adds one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedId } from '../../content/ids.ts';
import { Browser, ownerAndEditor } from '../../testing/console-browser.ts';
import { adminToken, createTestApp, demoMenus, type TestApp, vensaId } from '../../testing/test-app.ts';

let t: TestApp;
let owner: Browser;
let editor: Browser;
let storiesMenu: string;

/**
 * Without an id this is the collection's address, which newStory posts to; with one it is the
 * address of a single story.
 */
const storyUrl = (id = '') => `/api/kivo/${vensaId}/KivoPageDetail${id ? `/${id}` : ''}`;
const revisionsUrl = (id: string) => `/console/api/apps/${vensaId}/components/${id}/revisions`;
const restoreUrl = (id: string, number: number) => `${revisionsUrl(id)}/${number}/restore`;
const deletedUrl = `/console/api/apps/${vensaId}/deleted`;

interface Revision {
  number: number;
  action: string;
  restored_from: number | null;
  doc: Record<string, unknown>;
  author: { id: string | null; name: string };
}
/**
 * Reads as the editor, whoever made the changes; the list comes newest first, so index 0 is the
 * latest revision.
 */
const revisions = async (id: string) =>
  (await editor.call('GET', revisionsUrl(id))).body['revisions'] as Revision[];

/** Saves a change from the version given, as the console's form does. */
const save = (who: Browser, record: Record<string, unknown>, changes: Record<string, unknown>) =>
  who.call(
    'PUT',
    storyUrl(String(record['_id'])),
    { ...record, ...changes },
    {
      'if-match': `"${String(record['updated_at'])}"`,
    },
  );

/**
 * Goes through the API and not straight to the repository, so the story's history begins with a
 * 'created' revision by the editor.
 */
async function newStory(name: string) {
  const made = await editor.call('POST', storyUrl(), {
    name,
    parentComponents: [storiesMenu],
    detailHtml: '<p>One</p>',
  });
  expect(made.status).toBe(201);
  return made.body;
}

beforeAll(async () => {
  t = await createTestApp();
  ({ owner, editor } = await ownerAndEditor(t, 'history'));
  const menus = await demoMenus(t.app);
  storiesMenu = String([...menus.values()].find((menu) => menu['contentType'] === 'ListPageDetail')?.['_id']);
});
afterAll(() => t.close());

describe('edit history', () => {
  it('keeps each change with who made it, the first one over the record as it stood before', async () => {
    // A seeded record has no history yet, unlike one from newStory. Its first save therefore
    // stores two revisions: the record as it stood, numbered 1 and 'original', and the change,
    // numbered 2.
    const [seeded] = await t.db.query<{ doc: Record<string, unknown> }>(
      "SELECT doc FROM components WHERE vensa = $1 AND kind = 'KivoPageDetail' ORDER BY id LIMIT 1",
      [vensaId],
    );
    const story = seeded?.doc ?? {};
    const storyId = String(story['_id']);
    const first = await save(editor, story, { name: 'Harbour wall: finished' });
    expect(first.status).toBe(200);
    // Starts from first.body, whose updated_at is the version the first save produced; the seeded
    // story's own would be out of date by now.
    const second = await save(owner, first.body, { previewText: 'Done early' });
    expect(second.status).toBe(200);
    const kept = await revisions(storyId);
    expect(kept.map((revision) => [revision.number, revision.action, revision.author.name])).toEqual([
      [3, 'changed', 'Olive Owner'],
      [2, 'changed', 'Ed Editor'],
      [1, 'original', 'Before the history began'],
    ]);
    expect(kept[2]?.doc['name']).toBe(story['name']);
    expect(kept[1]?.doc['name']).toBe('Harbour wall: finished');
    expect(kept[0]?.doc['previewText']).toBe('Done early');
  });

  it('restores an earlier revision as a new one, from the version the console read', async () => {
    const story = await newStory('Lifeboat day');
    const changed = await save(editor, story, { name: 'Lifeboat day moved', detailHtml: '<p>Two</p>' });
    // Revision 1 is the story as created. The if-match names the version after the change, because
    // that is the one being replaced.
    const restored = await owner.call('POST', restoreUrl(String(story['_id']), 1), undefined, {
      'if-match': `"${String(changed.body['updated_at'])}"`,
    });
    expect(restored.status).toBe(200);
    expect(restored.body).toMatchObject({
      name: 'Lifeboat day',
      detailHtml: '<p>One</p>',
      _id: story['_id'],
    });
    // The name and text come from revision 1 but the version does not: a restore gets an
    // updated_at of its own, so a form opened before it no longer matches.
    expect(restored.body['updated_at']).not.toBe(changed.body['updated_at']);
    const stored = await t.repositories.components.get(vensaId, String(story['_id']));
    expect(stored).toMatchObject({ name: 'Lifeboat day', created_at: story['created_at'] });
    const kept = await revisions(String(story['_id']));
    expect(kept[0]).toMatchObject({
      number: 3,
      action: 'restored',
      restored_from: 1,
      author: { name: 'Olive Owner' },
    });
    expect(kept.map((revision) => revision.action)).toEqual(['restored', 'changed', 'created']);
  });

  // Each row builds its headers from the story as first created. Its created_at is not the version
  // left by the save, so it conflicts; no header at all gives 428; and the asterisk asks for a
  // record that is gone, while this one still exists.
  it.each([
    [
      'from an older version',
      (record: Record<string, unknown>) => ({ 'if-match': `"${String(record['created_at'])}"` }),
      412,
    ],
    ['naming no version', () => ({}), 428],
    ['that only brings back a deleted record', () => ({ 'if-none-match': '*' }), 412],
  ])('refuses a restore %s and leaves the record as it is', async (_, headers, status) => {
    const story = await newStory('Regatta');
    const changed = await save(editor, story, { name: 'Regatta, second day' });
    const refused = await owner.call('POST', restoreUrl(String(story['_id']), 1), undefined, headers(story));
    expect(refused.status).toBe(status);
    if (status === 412) expect(refused.body['message']).toBe('Changed by someone else — reload to see it');
    expect(await t.repositories.components.get(vensaId, String(story['_id']))).toEqual(changed.body);
    // Two revisions, 'created' and 'changed': a refused restore adds none.
    expect(await revisions(String(story['_id']))).toHaveLength(2);
  });

  it('keeps a deleted record in the Deleted view with its history, and brings it back', async () => {
    const story = await newStory('Harbour fair');
    const changed = await save(editor, story, { name: 'Harbour fair 2027' });
    expect((await editor.call('DELETE', storyUrl(String(story['_id'])))).status).toBe(200);
    // The story can be expected at index 0 because no test before this one deletes a record.
    const deleted = (await owner.call('GET', deletedUrl)).body['deleted'] as Record<string, unknown>[];
    expect(deleted[0]).toMatchObject({
      _id: story['_id'],
      __t: 'KivoPageDetail',
      name: 'Harbour fair 2027',
      parentComponents: [storiesMenu],
      number: 3,
      deleted_by: { name: 'Ed Editor' },
    });
    // Number 3 is the deletion itself, after 'created' and 'changed'. Its doc holds the record as
    // it stood when deleted, so the 2027 name comes back and not the first one.
    const back = await owner.call('POST', restoreUrl(String(story['_id']), 3), undefined, {
      'if-none-match': '*',
    });
    expect(back.status).toBe(200);
    expect(back.body).toMatchObject({
      _id: story['_id'],
      name: 'Harbour fair 2027',
      created_at: story['created_at'],
    });
    // Compared as text, which gives the order in time as long as both stamps have the same ISO
    // form.
    expect(String(back.body['updated_at']) > String(changed.body['updated_at'])).toBe(true);
    const read = await t.app.inject({ method: 'GET', url: storyUrl(String(story['_id'])) });
    expect(read.json()).toMatchObject({ name: 'Harbour fair 2027' });
    const afterwards = (await owner.call('GET', deletedUrl)).body['deleted'] as Record<string, unknown>[];
    expect(afterwards.map((record) => record['_id'])).not.toContain(story['_id']);
    expect((await revisions(String(story['_id']))).map((revision) => revision.action)).toEqual([
      'restored',
      'deleted',
      'changed',
      'created',
    ]);
  });

  it('refuses to bring back a record someone else brought back first', async () => {
    const story = await newStory('Sea shanty night');
    await editor.call('DELETE', storyUrl(String(story['_id'])));
    // Number 2 is the deletion, since this story was never changed. The calls run one after the
    // other, so the second finds the record present and is refused on its if-none-match, before
    // any insert.
    const first = await owner.call('POST', restoreUrl(String(story['_id']), 2), undefined, {
      'if-none-match': '*',
    });
    expect(first.status).toBe(200);
    const second = await editor.call('POST', restoreUrl(String(story['_id']), 2), undefined, {
      'if-none-match': '*',
    });
    expect(second.status).toBe(412);
  });

  it('keeps the changes of menus and of scripts with the admin token', async () => {
    const menus = await demoMenus(t.app);
    const menu = menus.get(storiesMenu) as Record<string, unknown>;
    // Sends the whole menu with a new name and no if-match. The token belongs to no console
    // account, so the revision is kept with a null author id and a fixed name.
    const renamed = await t.app.inject({
      method: 'PUT',
      url: `/api/kivo/${vensaId}/Menu/${storiesMenu}`,
      headers: { authorization: `Bearer ${adminToken}` },
      payload: { ...menu, name: 'Local stories' },
    });
    expect(renamed.statusCode).toBe(200);
    const kept = await revisions(storiesMenu);
    expect(kept.map((revision) => [revision.action, revision.author])).toEqual([
      ['changed', { id: null, name: 'A script (admin token)' }],
      ['original', { id: null, name: 'Before the history began' }],
    ]);
  });

  // Number 0 fails the route's schema, whose minimum is 1, before the handler runs. Number 99
  // passes it and fails at the lookup, which comes before the version headers are read, so none
  // are needed here. The addresses are functions because storiesMenu is set in beforeAll, after
  // this table has been built.
  it.each([
    ['an unknown record', () => revisionsUrl(namedId('nothing here')), 'GET', 404],
    ['a revision that does not exist', () => restoreUrl(storiesMenu, 99), 'POST', 404],
    ['a revision number of 0', () => restoreUrl(storiesMenu, 0), 'POST', 400],
  ] as const)('answers %s with %s', async (_, url, method, status) => {
    expect((await owner.call(method, url())).status).toBe(status);
  });

  it.each([
    ['GET', (): string => revisionsUrl(storiesMenu)],
    ['GET', (): string => deletedUrl],
    ['POST', (): string => restoreUrl(storiesMenu, 1)],
  ] as const)('refuses %s of the history to anyone not signed in to the console', async (method, url) => {
    // Opens the console without signing in, so the request has no account and the guard answers
    // 401 before it looks at the role or the form check.
    const anonymous = new Browser(t.app);
    await anonymous.open();
    expect((await anonymous.call(method, url())).status).toBe(401);
    // The admin token, which may change menus through the content API, does not stand in for a
    // console account here.
    const script = await t.app.inject({
      method,
      url: url(),
      headers: { authorization: `Bearer ${adminToken}` },
    });
    expect(script.statusCode).toBe(401);
  });

  it('refuses a restore without the session’s form check', async () => {
    // Has the owner's session cookie but not the token that goes with it. The account and role
    // pass, so the 403 comes from the guard's last check.
    const forged = new Browser(t.app);
    forged.cookie = owner.cookie;
    expect((await forged.call('POST', restoreUrl(storiesMenu, 1))).status).toBe(403);
  });
});
