import type { BrowserContext, Page } from '@playwright/test';

/** The phone the benchmarks stand for: a CPU four times slower and 40 ms added to every request. */
export const CPU_SLOWDOWN = 4;
export const ADDED_LATENCY_MS = 40;

/** What counts as the app's tiles being shown: the root landing screen's round icons. */
export const APP_TILES = 'app-landing:not(.ion-page-hidden) menus-icon .round-icon';

/** The same tiles as the index page's start shell draws them before the app has started. */
export const START_SHELL_TILES = '#start-shell .round-icon';

/** A new page of the context, slowed down like that phone. */
export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ADDED_LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return page;
}
