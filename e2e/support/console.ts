import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { screenSettled } from './fixtures';
import { e2eAdminToken } from './smtp-sink-settings';

export const password = 'a long password for the tests';

/**
 * An e-mail address of this run's own: accounts outlive a run on the test server, so a repeated
 * run (`--repeat-each`) must not meet the accounts of the one before.
 */
export const runAddress = (name: string) => `${name}-${crypto.randomUUID().slice(0, 8)}@example.com`;

/** A one-time owner set-up link, made with the admin token as a script would. */
export async function ownerLink(request: APIRequestContext): Promise<string> {
  const response = await request.post('/console/api/owner-link', {
    headers: { authorization: `Bearer ${e2eAdminToken}` },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { link: string }).link;
}

/** Opens a one-time link and sets up the account it offers. */
export async function join(page: Page, link: string, name: string, email: string): Promise<void> {
  const url = new URL(link);
  await page.goto(`${url.pathname}${url.hash}`);
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByRole('heading', { name: 'Content', exact: true })).toBeVisible();
}

export async function signIn(page: Page, email: string, secret = password): Promise<void> {
  await page.goto('/console/sign-in');
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(secret);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The console's navigation, by its exact names (entries may hold the same words). */
export const consoleLink = (
  page: Page,
  name: 'Content' | 'Menus' | 'Competitions' | 'Deleted' | 'Team' | 'Push messages' | 'Outbox' | 'Usage',
) => page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name, exact: true });

/** A tag of its own for each run: people and entries named with it are new to a server that earlier runs used. */
export const runTag = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** The accessibility check on a settled screen: no button mid-way through fading its colours. */
export async function settledCheck(
  page: Page,
  axe: { check: (options: { screen: string; page: Page }) => Promise<void> },
  screen: string,
): Promise<void> {
  await screenSettled(page);
  await axe.check({ screen, page });
}
