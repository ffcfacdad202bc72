import { DEMO_VENSA_ID } from '@kivo/kinds';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

/** The `_id` of the demo menu with this name. */
export async function demoMenuId(request: APIRequestContext, name: string): Promise<string> {
  const { kivoComponents } = (await (await request.get(`/api/kivo/${DEMO_VENSA_ID}/menus`)).json()) as {
    kivoComponents: { _id: string; name: string }[];
  };
  const menu = kivoComponents.find((candidate) => candidate.name === name);
  if (!menu) throw new Error(`no demo menu "${name}"`);
  return menu._id;
}

/** Ionic keeps earlier pages in the DOM, hidden, and adds each new page after them: the last one is on top. */
export const shownScreen = (page: Page, selector: string): Locator =>
  page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** The message of the newest toast; Ionic draws it in the toast's shadow root. */
export const newestToast = (page: Page): Locator => page.locator('ion-toast .toast-message').last();
