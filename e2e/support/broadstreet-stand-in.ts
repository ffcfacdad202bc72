import type { BrowserContext, Page } from '@playwright/test';

/** Where the app loads Broadstreet's tag script from (any release on its content host). */
export const BROADSTREET_TAG_ROUTE = 'https://cdn.broadstreetads.com/**';

/** Where a tracked story loads its advert's display script from. */
export const BROADSTREET_DISPLAY_ROUTE = 'https://ad.broadstreetads.com/display/**';

/** The stand-in for a display script: it records its own address on `window.broadstreetDisplayScripts`. */
const DISPLAY_SCRIPT_STAND_IN = `(window.broadstreetDisplayScripts = window.broadstreetDisplayScripts || []).push(
  document.currentScript && document.currentScript.src
);`;

/** A call the stand-in saw, as it records them on `window.broadstreetCalls`. */
export interface BroadstreetCall {
  method: 'watch' | 'loadZone' | 'clearCampaignLog';
  zoneId?: string | null;
  options?: unknown;
}

/**
 * The stand-in for the tag script: the three operations the app uses, each call recorded on
 * `window.broadstreetCalls`. `loadZone` wraps the zone in a `broadstreet-zone-container`, as the
 * real script does, and fills it with a local picture (a new one on each load of the zone) that is
 * `window.broadstreetAdvertHeight` pixels high (100 unless the test sets it).
 */
export const BROADSTREET_STAND_IN = `(() => {
  const calls = (window.broadstreetCalls = window.broadstreetCalls || []);
  const loads = {};
  window.broadstreet = {
    watch(options) {
      calls.push({ method: 'watch', options });
    },
    clearCampaignLog() {
      calls.push({ method: 'clearCampaignLog' });
    },
    loadZone(zone) {
      const zoneId = zone.getAttribute('zone-id');
      calls.push({ method: 'loadZone', zoneId });
      if (!zoneId) return;
      if (!zone.parentElement || zone.parentElement.localName !== 'broadstreet-zone-container') {
        const container = document.createElement('broadstreet-zone-container');
        zone.replaceWith(container);
        container.appendChild(zone);
      }
      const count = (loads[zoneId] = (loads[zoneId] || 0) + 1);
      const picture = document.createElement('img');
      picture.className = 'stand-in-advert';
      picture.alt = 'Advert ' + count + ' of zone ' + zoneId;
      picture.src = '/media/pictures/broadstreet-zone-' + zoneId + '-advert-' + count + '/banner.svg';
      picture.style.cssText = 'display:block;width:100%;object-fit:cover;height:' +
        (window.broadstreetAdvertHeight || 100) + 'px';
      zone.replaceChildren(picture);
    },
  };
})();`;

/** Serves the stand-in at the tag script's address, after `delayMs` when given. */
export async function routeBroadstreetStandIn(target: Page | BrowserContext, delayMs = 0): Promise<void> {
  await target.route(BROADSTREET_TAG_ROUTE, async (route) => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ contentType: 'application/javascript', body: BROADSTREET_STAND_IN });
  });
  await target.route(BROADSTREET_DISPLAY_ROUTE, (route) =>
    route.fulfill({ contentType: 'application/javascript', body: DISPLAY_SCRIPT_STAND_IN }),
  );
}

/** The calls the stand-in has recorded so far. */
export function broadstreetCalls(page: Page): Promise<BroadstreetCall[]> {
  return page.evaluate(
    () => (window as unknown as { broadstreetCalls?: BroadstreetCall[] }).broadstreetCalls ?? [],
  );
}
