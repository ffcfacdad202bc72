import { chromium, type Browser, type LaunchOptions } from '@playwright/test';
import { findChromium } from '../support/chromium';
import { startContentServer, type ContentServerOptions, type RunningServer } from './content-server';

/** What a benchmark's work is handed: servers and a browser that end with the benchmark. */
export interface Bench {
  /**
   * Starts the reference content server with fresh demo content, serving `appDist`, on the next
   * port from `BENCH_PORT` when that is set, else on a free one.
   */
  server(appDist: string, options?: ContentServerOptions): Promise<RunningServer>;
  /** Launches Debian's Chromium. */
  browser(options?: LaunchOptions): Promise<Browser>;
  /** Something else to end with the benchmark, such as a browser started by another launcher. */
  atEnd(end: () => unknown): void;
}

/**
 * Runs a benchmark: its work starts what it needs through `bench`, and everything it started is
 * closed when the work ends, in the reverse order, whether it finished or failed. A failure is
 * printed and sets the exit code, so a benchmark that could not measure does not pass for one.
 */
export function runBench(work: (bench: Bench) => Promise<void>): void {
  const ends: (() => unknown)[] = [];
  const bench: Bench = {
    async server(appDist, options) {
      const server = await startContentServer(appDist, undefined, options);
      ends.push(() => server.stop());
      return server;
    },
    async browser(options) {
      const browser = await chromium.launch({ executablePath: findChromium(), ...options });
      ends.push(() => browser.close());
      return browser;
    },
    atEnd(end) {
      ends.push(end);
    },
  };
  void (async () => {
    try {
      await work(bench);
    } catch (error: unknown) {
      console.error(error);
      process.exitCode = 1;
    } finally {
      for (const end of ends.reverse()) {
        try {
          await end();
        } catch (error: unknown) {
          console.error('could not close after the benchmark:', error);
          process.exitCode = 1;
        }
      }
    }
  })();
}

/** The middle value of the runs (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A duration for the printed figures. */
export const ms = (value: number, digits = 0): string => `${value.toFixed(digits)} ms`;
