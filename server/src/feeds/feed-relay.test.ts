/*
 * Drives `FeedRelay` without a network or real waiting. `setUp` hands it a scripted source, the
 * real `parseRss` behind a counter, and a clock that moves only when told. Each test reads
 * addresses, moves the clock or swaps the host's answer between reads, then checks the returned
 * copy and how often the source was asked. Every test builds its own relay, so no held copy
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { FeedRelay } from './feed-relay.ts';
import { FetchError } from './fetch-text.ts';
import { parseRss } from './rss.ts';
import type { FeedFetch } from './xml-text.ts';

/**
 * The title is inserted unescaped, so it must be valid XML text or `parseRss` refuses the
 * document.
 */
const document = (title: string) =>
  `<rss version="2.0"><channel><title>Gazette</title><item><title>${title}</title></item></channel></rss>`;

/** A feed host that answers as told, noting what it was asked; and a clock the test moves. */
function setUp(ttlMs = 60_000) {
  let clock = 1_000_000;
  const asked: { address: string; etag?: string | undefined; lastModified?: string | undefined }[] = [];
  // Looked up on each ask, so `answerWith` also affects a relay that already exists.
  let answer: () => Promise<FeedFetch> = async () => ({
    text: document('First'),
    etag: '"v1"',
    lastModified: 'Fri, 01 Jan 2027 10:00:00 GMT',
  });
  let parses = 0;
  const relay = new FeedRelay(
    async (address, held) => {
      // On a first read `held` is undefined and spreads to nothing, leaving just the address.
      asked.push({ address, ...held });
      return answer();
    },
    async (text) => {
      parses++;
      return parseRss(text);
    },
    ttlMs,
    () => clock,
  );
  return {
    relay,
    asked,
    // A function, because a plain number would stay at 0 in the returned object.
    parses: () => parses,
    answerWith: (next: () => Promise<FeedFetch>) => (answer = next),
    pass: (ms: number) => (clock += ms),
  };
}

const titles = (read: Awaited<ReturnType<FeedRelay['read']>>) => read.feed.items.map((item) => item['title']);

describe('the feed relay', () => {
  it('fetches a feed once for readers asking at once and while its copy is fresh', async () => {
    const s = setUp();
    const reads = await Promise.all(
      Array.from({ length: 20 }, () => s.relay.read('https://feeds.example/a')),
    );
    // 59,000 is below the 60,000 time-to-live, so the next read is answered from the held entry.
    s.pass(59_000);
    await s.relay.read('https://feeds.example/a');
    expect(s.asked).toHaveLength(1);
    expect(s.parses()).toBe(1);
    expect(reads.map(titles)).toEqual(Array.from({ length: 20 }, () => ['First']));
  });

  it('keeps feeds apart by address', async () => {
    const s = setUp();
    await Promise.all([s.relay.read('https://feeds.example/a'), s.relay.read('https://feeds.example/b')]);
    expect(s.asked.map((ask) => ask.address)).toEqual(['https://feeds.example/a', 'https://feeds.example/b']);
  });

  it('asks again conditionally once the time-to-live has passed, and keeps its copy when unchanged', async () => {
    const s = setUp();
    await s.relay.read('https://feeds.example/a');
    s.pass(61_000);
    s.answerWith(async () => ({ unchanged: true, etag: '"v1"' }));
    const read = await s.relay.read('https://feeds.example/a');
    expect(s.asked[1]).toEqual({
      address: 'https://feeds.example/a',
      etag: '"v1"',
      lastModified: 'Fri, 01 Jan 2027 10:00:00 GMT',
    });
    expect(titles(read)).toEqual(['First']);
    expect(read.stale).toBe(false);
    expect(s.parses()).toBe(1);
    // The unchanged answer renewed the check time to 1,061,000; only at 1,122,000 is the host
    // asked again.
    s.pass(61_000);
    s.answerWith(async () => ({ text: document('Second'), etag: '"v2"' }));
    expect(titles(await s.relay.read('https://feeds.example/a'))).toEqual(['Second']);
  });

  // The first case fails in the source, the second in the parser, since well-formed HTML has no
  // feed root; both must fall back to the held copy.
  it.each([
    ['cannot be reached', async () => Promise.reject(new FetchError('The feed could not be reached'))],
    ['answers something that is no feed', async () => ({ text: '<html>maintenance</html>' })],
  ])('serves the last good copy, with its age, while the host %s', async (_, failure) => {
    const s = setUp();
    await s.relay.read('https://feeds.example/a');
    s.pass(90_000);
    s.answerWith(failure);
    const readers = await Promise.all([
      s.relay.read('https://feeds.example/a'),
      s.relay.read('https://feeds.example/a'),
    ]);
    for (const read of readers) {
      expect(titles(read)).toEqual(['First']);
      expect(read.stale).toBe(true);
      expect(read.fetchedAt.getTime()).toBe(1_000_000);
    }
    // The host is not asked by every reader while it is out, only once per time-to-live.
    s.pass(30_000);
    // The clock is at 1,120,000, only 30,000 after the failed check at 1,090,000, so no third
    // request goes out.
    await s.relay.read('https://feeds.example/a');
    expect(s.asked).toHaveLength(2);
  });

  it('fails when the host cannot be read and no copy is held', async () => {
    const s = setUp();
    s.answerWith(async () => Promise.reject(new FetchError('The feed did not answer in time')));
    await expect(s.relay.read('https://feeds.example/a')).rejects.toThrow('The feed did not answer in time');
  });

  it('with a time-to-live of 0, asks the host on every read', async () => {
    // The clock stands still, yet 0 < 0 is false, so no entry counts as fresh.
    const s = setUp(0);
    await s.relay.read('https://feeds.example/a');
    await s.relay.read('https://feeds.example/a');
    expect(s.asked).toHaveLength(2);
  });
});
