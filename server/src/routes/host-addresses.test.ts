/*
 * Asks for one demo page under different Host headers and host settings, and checks which origin
 * its picture addresses carry. A host that is malformed or not on the list must leave the
 * addresses relative, seen as a quote directly before /media/.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { namedId } from '../content/ids.ts';
import { createTestApp, type TestApp, vensaId } from '../testing/test-app.ts';

// The demo's aquarium page holds the server's own picture addresses, in fields and inside markup.
const url = `/api/kivo/${vensaId}/KivoInfoPage/${namedId('demo:info:Harbour Aquarium')}`;
/**
 * Apps are kept by their settings, so the six cases start only four: the first three share the one
 * without settings.
 */
const apps = new Map<string, TestApp>();
const appWith = async (env: Record<string, string>) => {
  const key = JSON.stringify(env);
  if (!apps.has(key)) apps.set(key, await createTestApp({ env }));
  return apps.get(key)!;
};
afterAll(async () => {
  for (const t of apps.values()) await t.close();
});

const injected = 'x"><img src=y onerror=alert(1)>';

describe('the Host header in answers', () => {
  // The allowed host is listed as "News.example" and sent in lower case, so the match must ignore
  // case.
  it.each([
    ['a well-formed host, no list', {}, 'news.example:8080', 'http://news.example:8080/media/'],
    ['markup in the Host header', {}, injected, '"/media/'],
    ['a host with a path in it', {}, 'news.example/evil', '"/media/'],
    [
      'a host on the allowed list',
      { ALLOWED_HOSTS: 'News.example, 127.0.0.1:3000' },
      'news.example',
      'http://news.example/media/',
    ],
    ['a host not on the allowed list', { ALLOWED_HOSTS: 'news.example' }, 'evil.example', '"/media/'],
    [
      'any host when PUBLIC_URL is set',
      { PUBLIC_URL: 'https://cdn.news.example' },
      'evil.example',
      'https://cdn.news.example/media/',
    ],
  ])('%s', async (_, env: Record<string, string>, host, expected) => {
    const t = await appWith(env);
    const response = await t.app.inject({ method: 'GET', url, headers: { host } });
    expect(response.statusCode).toBe(200);
    const body = response.body;
    expect(body).toContain(expected);
    // These hold for every case, so a refused host may not turn up anywhere in the answer, not
    // just in the addresses.
    expect(body).not.toContain('onerror');
    expect(body).not.toContain('evil');
  });
});
