import { parentPort } from 'node:worker_threads';
import { FetchError } from './fetch-text.ts';
import { parseRss } from './rss.ts';

// Reads feed documents off the server's event loop: a large feed takes a while to parse.
parentPort?.on('message', ({ id, text }: { id: number; text: string }) => {
  try {
    parentPort?.postMessage({ id, feed: parseRss(text) });
  } catch (error) {
    parentPort?.postMessage({
      id,
      error: { message: (error as Error).message, unreadable: error instanceof FetchError },
    });
  }
});
