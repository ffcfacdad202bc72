import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { FetchError } from './fetch-text.ts';
import type { ParsedFeed } from './rss.ts';

type Answer = { id: number; feed?: ParsedFeed; error?: { message: string; unreadable: boolean } };

/**
 * Parses feed documents in a worker thread, so that a large feed does not hold up every other
 * request. One worker, started on first use, serves every parse in turn; a worker that dies is
 * replaced on the next parse.
 */
export class WorkerFeedParser {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { done: (feed: ParsedFeed) => void; fail: (error: Error) => void }
  >();

  parse(text: string): Promise<ParsedFeed> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      worker.postMessage({ id, text });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker {
    // The sources run through tsx in development and tests, compiled JavaScript in production.
    const extension = extname(fileURLToPath(import.meta.url));
    const script = new URL(`./parse-worker${extension}`, import.meta.url);
    const worker =
      extension === '.ts'
        ? new Worker(
            `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script.href)}); });`,
            { eval: true },
          )
        : new Worker(script);
    worker.unref();
    worker.on('message', ({ id, feed, error }: Answer) => {
      const waiting = this.waiting.get(id);
      this.waiting.delete(id);
      if (!waiting) return;
      if (feed) waiting.done(feed);
      else waiting.fail(error?.unreadable ? new FetchError(error.message) : new Error(error?.message));
    });
    const failAll = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const waiting of this.waiting.values()) waiting.fail(error);
      this.waiting.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', (code) => failAll(new Error(`the feed parser stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }
}
