/*
 * Starts two server processes on one PostgreSQL schema and sends requests to one and then the
 * other, to show that content, pictures and limits are shared between them and not kept per
 * process. It runs only when DATABASE_URL is set. The tests use the same two servers and leave
 * their rows behind, so each limit test uses client addresses of its own. The schema is dropped at
 * the end, after both servers have stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedId } from './content/ids.ts';
import { demoMenuIds, demoVensaId } from './demo/content.ts';
import { type ServerProcess, startServerProcess, stopServerProcess } from './testing/server-process.ts';
import { adminToken } from './testing/test-app.ts';

const databaseUrl = process.env['DATABASE_URL'];
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const auth = { authorization: `Bearer ${adminToken}` };

// Two server processes on one PostgreSQL schema, both started at once on an empty one, each
// with a data folder of its own: whatever one is told, the other must answer.
describe.skipIf(!databaseUrl)('two instances on one PostgreSQL', () => {
  // The process id keeps runs on the same database apart. The name consists of lower-case letters,
  // digits and underscores, so it can stand unquoted in the DROP SCHEMA statement.
  const schema = `instances_${process.pid}`;
  const folders: string[] = [];
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    const start = () => {
      const folder = mkdtempSync(join(tmpdir(), 'kivo-instance-'));
      folders.push(folder);
      // Separate data folders mean that a picture cannot reach the other server through the disk.
      // The APP_DIST folder does not exist, so no built app is needed.
      return startServerProcess({
        DATABASE_URL: databaseUrl ?? '',
        DATABASE_SCHEMA: schema,
        DATA_DIR: folder,
        ADMIN_TOKEN: adminToken,
        APP_DIST: join(folder, 'no-app'),
        // The test stands in for the reverse proxy in front of both.
        TRUST_PROXY: 'loopback',
      });
    };
    // Awaiting the two in turn would let the first finish creating and seeding the tables before
    // the second looks at them.
    [a, b] = await Promise.all([start(), start()]);
  }, 120_000);

  afterAll(async () => {
    // The servers stop before the schema goes, so none of their queries meets a missing table.
    await Promise.all([stopServerProcess(a), stopServerProcess(b)]);
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  const api = (server: ServerProcess, path: string, init: RequestInit = {}) =>
    fetch(`${server.origin}/api${path}`, init);
  const newsList = async (server: ServerProcess) => {
    const response = await api(
      server,
      `/kivo/${demoVensaId}/ListPageDetail?parentComponents=${demoMenuIds.news}&itemsPerPage=0`,
    );
    return ((await response.json()) as { kivoComponents: { name: string }[] }).kivoComponents.map(
      (c) => c.name,
    );
  };

  it('both came up on the empty database, with the demo seeded once', async () => {
    const [listA, listB] = await Promise.all([newsList(a), newsList(b)]);
    // Without this, two empty lists would be equal and the test would pass on nothing.
    expect(listA.length).toBeGreaterThan(0);
    expect(listB).toEqual(listA);
  });

  it('reads back through one what was written through the other, at once', async () => {
    // B answers this list before the write, so the second read would show an outdated list if B
    // went on serving an answer kept in memory.
    const before = await newsList(b);
    const created = await api(a, `/kivo/${demoVensaId}/KivoPageDetail`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Written through A', parentComponents: [demoMenuIds.news] }),
    });
    expect(created.status).toBe(201);
    const story = (await created.json()) as { _id: string };
    expect(await newsList(b)).toEqual([...before, 'Written through A']);

    const renamed = await api(b, `/kivo/${demoVensaId}/KivoPageDetail/${story._id}`, {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Renamed through B', parentComponents: [demoMenuIds.news] }),
    });
    expect(renamed.status).toBe(200);
    const read = await api(a, `/kivo/${demoVensaId}/KivoPageDetail/${story._id}`);
    expect(((await read.json()) as { name: string }).name).toBe('Renamed through B');
  });

  it('serves through one a picture uploaded through the other', async () => {
    const created = await api(a, `/kivo/${demoVensaId}/KivoPageDetail`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'With a picture' }),
    });
    const story = (await created.json()) as { _id: string };
    const form = new FormData();
    form.append('name', JSON.stringify('With a picture'));
    form.append('header_images', JSON.stringify([]));
    form.append('header_images', new Blob([png], { type: 'image/png' }), 'photo.png');
    // The token is the one header given: fetch adds the multipart content type itself, with the
    // boundary it chose. A content type written by hand would lack that boundary.
    const updated = await api(a, `/kivo/${demoVensaId}/KivoPageDetail/${story._id}`, {
      method: 'PUT',
      headers: auth,
      body: form,
    });
    expect(updated.status).toBe(200);
    const [photo] = ((await updated.json()) as { header_images: { url: string }[] }).header_images;
    // Keeps the path and drops the host, so that the request below goes to B whichever host the
    // answer from A names.
    const path = new URL(photo?.url ?? '').pathname;
    const served = await fetch(`${b.origin}${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Status and type would also pass for a damaged picture, so the bytes are compared.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // The client travels in X-Forwarded-For, which the servers accept from loopback because of
  // TRUST_PROXY above. Without that, all these requests would count as one client's.
  const contact = (server: ServerProcess, client: string, body: Record<string, string>) =>
    api(server, '/contact_request', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
  const message = {
    to: 'newsdesk@harbourtown.example',
    reply_to: 'reader@example.com',
    subject: 'Across instances',
    html: 'Hello from the quay',
    app_name: 'Harbourtown Today',
  };

  it('sends the sender’s copy through one when its message went through the other', async () => {
    // The copy is addressed to the message's own reply_to. Both go out at once, so B may see the
    // copy before A has dealt with the message, and both must still succeed.
    const [sent, copy] = await Promise.all([
      contact(a, '198.51.100.1', message),
      contact(b, '198.51.100.1', { ...message, to: message.reply_to }),
    ]);
    expect([sent.status, copy.status]).toEqual([200, 200]);
  });

  it('counts the contact limit over the requests sent to both', async () => {
    const statuses: number[] = [];
    // The 14 requests alternate, 7 to each server. Counts kept per process would stay under 10 and
    // let them all through; a shared count stops after the tenth.
    for (let index = 0; index < 14; index++) {
      statuses.push((await contact(index % 2 === 0 ? a : b, '198.51.100.2', message)).status);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429, 429, 429, 429]);
    expect((await contact(b, '198.51.100.3', message)).status).toBe(200);
  });

  // The fields fill in what the demo competition asks for; a required one left out would end in a
  // 400 before any entry is counted against its address.
  const vote = (server: ServerProcess, client: string, email: string) =>
    api(server, '/vote', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({
        vensa: demoVensaId,
        competition: namedId('demo:competition'),
        name: 'Robin Reader',
        email,
        fields: [
          { label: 'Phone', entry: '07700 900999' },
          { label: 'Hamper', entry: 'Seaside Treats' },
          { label: 'Why you should win', entry: 'Across instances' },
        ],
      }),
    });

  it('takes one entry per e-mail address, however many are sent to both at once', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        vote(index % 2 === 0 ? a : b, `198.51.100.${10 + index}`, 'twice@example.com').then((r) => r.status),
      ),
    );
    // Which of the six gets in is open, hence the sorting before the comparison.
    expect(statuses.toSorted()).toEqual([201, 409, 409, 409, 409, 409]);
  });

  it('counts the vote limit over the entries sent to both', async () => {
    const statuses: number[] = [];
    // Each entry has a new e-mail address, so only the limit per client can refuse. Each server
    // gets 6 of the 12, too few for either to reach 10 by its own count.
    for (let index = 0; index < 12; index++) {
      statuses.push(
        (await vote(index % 2 === 0 ? a : b, '198.51.100.30', `voter-${index}@example.com`)).status,
      );
    }
    expect(statuses).toEqual([...Array<number>(10).fill(201), 429, 429]);
  });
});
