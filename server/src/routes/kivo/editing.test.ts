/*
 * Sends HTTP requests to the editing endpoints for content components and app records and checks
 * status codes, answers and what ends up stored. The cases share one test app, opened before the
 * first and closed after the last, so what one case leaves behind is visible to later ones. Most
 * cases create the record they work on first. Multipart bodies are put together by hand, which
 * gives control over file names, field text and the order of fields and files. Checks on uploads
 * look into the storage itself, which depends on the kind of database.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMenuIds } from '../../demo/content.ts';
import { adminToken, createTestApp, getJson, type TestApp, vensaId } from '../../testing/test-app.ts';

/**
 * One buffer serves as the content of each accepted upload; the test that fetches a stored picture
 * compares the answer with it byte for byte.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const auth = { authorization: `Bearer ${adminToken}` };

/** A multipart body as the app's update sends it: fields already written as JSON text, files under their field name. */
function multipart(
  fields: Record<string, unknown>,
  files: { field: string; filename: string; content: Buffer }[],
  /** Fields sent after the files. */
  fieldsAfter: Record<string, unknown> = {},
) {
  // The delimiter lines below are this text with two more dashes in front, and the returned header
  // must name the same text. A file content containing it would be cut short.
  const boundary = '----kivo-test-boundary';
  // Buffers rather than one string, because picture bytes would not survive being turned into text
  // and back.
  const parts: Buffer[] = [];
  // Values go in as they are, so a text field needs its own quotes: `'"x"'` is valid JSON, while
  // `'{not json'` reaches the server broken on purpose.
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // Each file is declared as `image/png`, whatever it holds, so a refusal of script bytes has to
  // come from looking at the content.
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  // By the time these fields arrive the files before them have been sent, which lets a case fail
  // late, after pictures were taken in.
  for (const [name, value] of Object.entries(fieldsAfter)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  // The two dashes at the end mark the end of the body; without them the parser would see a form
  // that was cut off.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Without an id this is the address to create stories at; with one it is the address of a single
 * story.
 */
const storyUrl = (id = '') => `/api/kivo/${vensaId}/KivoPageDetail${id ? `/${id}` : ''}`;

describe('editing guard', () => {
  // The last case sends the right token under the wrong scheme, so it fails if the guard compares
  // only the token.
  it.each([
    ['no token', {}, 401],
    ['a wrong token', { authorization: 'Bearer nope' }, 401],
    ['another scheme', { authorization: `Basic ${adminToken}` }, 401],
  ])('refuses %s', async (_, headers, status) => {
    const response = await t.app.inject({ method: 'POST', url: storyUrl(), headers, payload: { name: 'x' } });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(/admin token/);
  });

  it('refuses every editing operation when the server has no admin token', async () => {
    // The token setting belongs to the whole server, so this case needs an app of its own; the
    // `finally` closes it even when an expectation fails.
    const open = await createTestApp({ env: { ADMIN_TOKEN: '' } });
    try {
      // Creating, listing, deleting and reading votes: reads are included because they are guarded
      // as well.
      const requests = [
        { method: 'POST' as const, url: storyUrl(), payload: { name: 'x' } },
        { method: 'GET' as const, url: '/api/vensas' },
        { method: 'DELETE' as const, url: `/api/kivo/${vensaId}/Menu/${demoMenuIds.news}` },
        { method: 'GET' as const, url: `/api/retrieve_votes/${vensaId}/${demoMenuIds.news}` },
      ];
      for (const request of requests) {
        const response = await open.app.inject({ ...request, headers: { authorization: 'Bearer anything' } });
        // The answer is 403 here, not the 401 of a wrong token. The address is passed along so
        // that a failure names the request.
        expect(response.statusCode, request.url).toBe(403);
      }
    } finally {
      await open.close();
    }
  });
});

describe('create, update and delete', () => {
  it('creates a component with a server-chosen id and lists it under its menu', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: storyUrl(),
      headers: auth,
      payload: {
        _id: 'f'.repeat(24),
        name: 'Fresh story',
        parentComponents: [demoMenuIds.news],
        anyField: 42,
      },
    });
    expect(response.statusCode).toBe(201);
    const created = response.json();
    // `anyField` is unknown to the server and still comes back: extra fields are kept, while kind
    // and app are taken from the address.
    expect(created).toMatchObject({ __t: 'KivoPageDetail', vensa: vensaId, anyField: 42 });
    expect(created._id).toMatch(/^[0-9a-f]{24}$/);
    // The pattern above would also accept the id the client sent, as `f` is a hexadecimal digit,
    // so its replacement needs a check of its own.
    expect(created._id).not.toBe('f'.repeat(24));
    const stored = await getJson(t.app, storyUrl(created._id));
    // The create route answers with the record it built, without reading it again; equality with a
    // later read shows that storage kept it whole.
    expect(stored).toEqual(created);
  });

  it('replaces a record on update, keeping its id, kind and creation date', async () => {
    const created = (
      await t.app.inject({
        method: 'POST',
        url: storyUrl(),
        headers: auth,
        payload: { name: 'Draft', extra: 1 },
      })
    ).json();
    // The body tries to change the kind and the creation date. The route drops both and takes the
    // kind from the address and the date from the stored record.
    const response = await t.app.inject({
      method: 'PUT',
      url: storyUrl(created._id),
      headers: auth,
      payload: { name: 'Final', __t: 'KivoEvent', created_at: '2000-01-01T00:00:00.000Z' },
    });
    expect(response.statusCode).toBe(200);
    const updated = response.json();
    expect(updated).toMatchObject({
      _id: created._id,
      __t: 'KivoPageDetail',
      name: 'Final',
      created_at: created.created_at,
    });
    // An update carries the whole record, so `extra`, left out of the second body, must be gone.
    expect(updated).not.toHaveProperty('extra');
  });

  it('takes a multipart update with pictures, stored under names the server chooses', async () => {
    const created = (
      await t.app.inject({ method: 'POST', url: storyUrl(), headers: auth, payload: { name: 'With photo' } })
    ).json();
    // `header_images` is sent both as a JSON list with one entry and as a file, so the stored list
    // must hold two: the entry sent, then the upload at index 1.
    const body = multipart(
      {
        name: JSON.stringify('With photo'),
        header_images: JSON.stringify([{ size: 'header', url: '/media/pictures/a/header.svg' }]),
        parentComponents: '[]',
      },
      [{ field: 'header_images', filename: '../../../etc/evil.png', content: png }],
    );
    const response = await t.app.inject({
      method: 'PUT',
      url: storyUrl(created._id),
      headers: { ...auth, ...body.headers },
      payload: body.payload,
    });
    // The body is passed as the message, so a failure shows the server's own explanation.
    expect(response.statusCode, response.body).toBe(200);
    const photos = response.json().header_images as { size: string; url: string }[];
    expect(photos).toHaveLength(2);
    // `new URL` throws on a relative address, so this line also requires an absolute one; only its
    // path is used from here on.
    const uploaded = new URL(photos[1]!.url);
    // No piece of the client's file name may remain in the path, neither its folders nor its base
    // name.
    expect(uploaded.pathname).toMatch(/^\/uploads\/[0-9a-z]+-[0-9a-f]{24}\.png$/);
    const name = uploaded.pathname.split('/').pop();
    // With `pglite` the pictures are files in the data folder, otherwise rows of the `uploads`
    // table. The table check expects exactly one row, so it relies on no earlier case having
    // stored a picture.
    if (t.db.kind === 'pglite') {
      expect(readdirSync(join(t.settings.dataDir, 'uploads'))).toContain(name);
    } else {
      expect(await t.db.query('SELECT name FROM uploads')).toEqual([{ name }]);
    }
    const served = await t.app.inject({ method: 'GET', url: uploaded.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);
    // `nosniff` keeps a browser from treating an upload as another type than the one declared.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  /** Sends a multipart update of a story made for it. */
  const updateTarget = async (body: ReturnType<typeof multipart>) => {
    // The route looks the record up before it reads the body, so without an existing story these
    // updates would end in 404 and never reach the check under test.
    const created = (
      await t.app.inject({ method: 'POST', url: storyUrl(), headers: auth, payload: { name: 'Target' } })
    ).json();
    return t.app.inject({
      method: 'PUT',
      url: storyUrl(created._id),
      headers: { ...auth, ...body.headers },
      payload: body.payload,
    });
  };

  it.each([
    ['a field that is not JSON', { name: '{not json' }, [], 400],
    [
      'a file that is not a picture',
      { name: '"x"' },
      [{ field: 'header_images', filename: 'x.png', content: Buffer.from('<script>alert(1)</script>') }],
      415,
    ],
    ['an odd field name', { '../name': '"x"' }, [], 400],
  ])('refuses a multipart update with %s', async (_, fields, files, status) => {
    const response = await updateTarget(multipart(fields, files));
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
  });

  // Names of all pictures held now. Files in `.pending` count too, so a half-finished upload is
  // noticed, but the folder itself is left out, as its mere creation is no leftover. It may not
  // exist yet, hence the `existsSync`.
  const storedUploads = async () => {
    if (t.db.kind !== 'pglite')
      return (await t.db.query<{ name: string }>('SELECT name FROM uploads')).map((row) => row.name);
    const dir = join(t.settings.dataDir, 'uploads');
    const pending = join(dir, '.pending');
    return [
      ...readdirSync(dir).filter((name) => name !== '.pending'),
      ...(existsSync(pending) ? readdirSync(pending) : []),
    ];
  };
  const picture = (index: number) => ({ field: 'header_images', filename: `p${index}.png`, content: png });

  // In the second and third case a good picture comes before the part that is refused, so the
  // server has something to clean up. The optional fifth value holds fields sent after the files.
  it.each([
    [
      'more files than a request may carry',
      { name: '"x"' },
      Array.from({ length: 21 }, (_, index) => picture(index)),
      413,
    ],
    [
      'pictures, then a field that is not JSON',
      { name: '"x"' },
      [picture(0), picture(1)],
      400,
      { later: '{not json' },
    ],
    [
      'a picture, then a file that is not one',
      { name: '"x"' },
      [
        picture(0),
        { field: 'header_images', filename: 'x.png', content: Buffer.from('<svg onload=alert(1)>') },
      ],
      415,
    ],
  ])(
    'keeps no picture of a refused upload: %s',
    async (_, fields, files, status, after: Record<string, string> = {}) => {
      // Compared with the state before, not with an empty list, because an earlier case leaves its
      // picture in the shared app.
      const before = await storedUploads();
      const response = await updateTarget(multipart(fields, files, after));
      expect(response.statusCode).toBe(status);
      expect(await storedUploads()).toEqual(before);
    },
  );

  // Each payload breaks one check: `nope` is not 24 hexadecimal digits, `soon` does not read as a
  // date, and 7 is not a string.
  it.each([
    ['parents that are not ids', { parentComponents: ['nope'] }],
    ['a date that is no date', { publish_start_date: 'soon' }],
    ['a name that is no text', { name: 7 }],
  ])('refuses a component with %s', async (_, payload) => {
    const response = await t.app.inject({ method: 'POST', url: storyUrl(), headers: auth, payload });
    expect(response.statusCode).toBe(400);
  });

  it('refuses to create a component under a menu content kind', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: `/api/kivo/${vensaId}/ListPageDetail`,
      headers: auth,
      payload: { name: 'x' },
    });
    // 400 and not 404: the kind is known, but components are not stored under it. An unknown kind
    // would be answered with 404.
    expect(response.statusCode).toBe(400);
  });

  it('deletes a component, which then is gone', async () => {
    const created = (
      await t.app.inject({ method: 'POST', url: storyUrl(), headers: auth, payload: { name: 'Short-lived' } })
    ).json();
    const response = await t.app.inject({ method: 'DELETE', url: storyUrl(created._id), headers: auth });
    expect(response.json()).toEqual({ message: 'Deleted', _id: created._id });
    expect((await t.app.inject({ method: 'GET', url: storyUrl(created._id) })).statusCode).toBe(404);
    // Deleting twice is not silently accepted: the route looks for the record first and finds
    // none.
    expect(
      (await t.app.inject({ method: 'DELETE', url: storyUrl(created._id), headers: auth })).statusCode,
    ).toBe(404);
  });
});

describe('app records', () => {
  it('lists, creates, updates and deletes app records', async () => {
    // Unlike a component, an app record keeps the id the client chose, which is why the same id
    // can be sent again below.
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/vensas',
      headers: auth,
      payload: { _id: 'a'.repeat(24), name: 'Second app' },
    });
    expect(created.statusCode).toBe(201);
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/vensas',
      headers: auth,
      payload: { _id: 'a'.repeat(24) },
    });
    // A taken id is a conflict; the existing record is not overwritten.
    expect(again.statusCode).toBe(409);
    const page = (
      await t.app.inject({ method: 'GET', url: '/api/vensas?currentPage=1&itemsPerPage=12', headers: auth })
    ).json();
    // The demo app and the one created above. A case that left another app behind would break this
    // count.
    expect(page.totalItems).toBe(2);
    const updated = await t.app.inject({
      method: 'PUT',
      url: `/api/vensas/${'a'.repeat(24)}`,
      headers: auth,
      payload: { name: 'Renamed' },
    });
    expect(updated.json()).toMatchObject({ _id: 'a'.repeat(24), name: 'Renamed' });
    expect(
      (await t.app.inject({ method: 'DELETE', url: `/api/vensas/${'a'.repeat(24)}`, headers: auth }))
        .statusCode,
    ).toBe(200);
    // Sent without a token and still answered with 404, not 401: reading a single app record is
    // open, while the list is guarded.
    expect((await t.app.inject({ method: 'GET', url: `/api/vensas/${'a'.repeat(24)}` })).statusCode).toBe(
      404,
    );
  });
});
