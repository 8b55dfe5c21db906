import type { BrowserContext, Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_PASSWORD } from '../sandbox/seed';
import { CONNECTION_FAILURE_MESSAGE } from '../src/core/apiError';
import { requestLog } from './browser';

const WAIT = { timeout: 15_000 };

export const byId = (page: Page, testId: string) => page.getByTestId(testId);
/** Screens under the top of a stack stay in the page, hidden: only the shown one counts. */
const shown = (locator: ReturnType<Page['getByTestId']>) =>
  locator.filter({ visible: true }).first();

export async function see(page: Page, text: string | RegExp) {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor(WAIT);
}

export async function seeId(page: Page, testId: string) {
  await shown(byId(page, testId)).waitFor(WAIT);
}

export async function gone(page: Page, testId: string) {
  await byId(page, testId)
    .first()
    .waitFor({ ...WAIT, state: 'detached' });
}

export async function tap(page: Page, testId: string) {
  await shown(byId(page, testId)).click(WAIT);
}

export async function type(page: Page, testId: string, text: string) {
  await shown(byId(page, testId)).fill(text, WAIT);
}

/** Presses a button of the in-app dialog the web preview draws for alerts. */
export async function answerDialog(page: Page, button: string) {
  const dialog = byId(page, 'alert-dialog');
  await dialog.waitFor(WAIT);
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

export async function dialogText(page: Page): Promise<string> {
  const dialog = byId(page, 'alert-dialog');
  await dialog.waitFor(WAIT);
  return dialog.innerText();
}

/** The screen says it shows a saved copy, with the time it was stored. */
export async function seeSavedCopy(page: Page) {
  await see(page, /^Saved \S/);
}

/**
 * A write tapped while offline: its dialog, titled `title`, tells the connection failed; once the
 * connection is back the service has still received no write under `path`, so none was kept
 * to be sent later. Leaves the page online.
 */
export async function writeFailsOffline(
  page: Page,
  context: BrowserContext,
  write: { title: string; path: string; tapIt: () => Promise<void> },
) {
  await tapOffline(page, write);
  await nothingSentOnceOnline(page, context, [write.path]);
}

/** A write tapped while offline fails at once, in a dialog titled `title`, saying why. */
export async function tapOffline(
  page: Page,
  { title, tapIt }: { title: string; tapIt: () => Promise<void> },
) {
  await tapIt();
  const text = await dialogText(page);
  expect(text).toContain(title);
  expect(text).toContain(CONNECTION_FAILURE_MESSAGE);
  await answerDialog(page, 'OK');
}

/** Back online, the service receives no write under any of `paths`: none was kept for later. */
export async function nothingSentOnceOnline(page: Page, context: BrowserContext, paths: string[]) {
  await context.setOffline(false);
  await gone(page, 'offline-banner');
  // Time for anything held back to go out, were anything held back.
  await page.waitForTimeout(1_500);
  for (const path of paths) {
    const writes = (await requestLog(path)).filter((entry) => entry.method !== 'GET');
    expect(writes).toEqual([]);
  }
}

/** First start: the region choice, then the sign-in form. */
export async function chooseRegion(page: Page, code = 'GH') {
  await seeId(page, 'region-selector');
  await tap(page, `region-option-${code}`);
  await tap(page, 'region-save');
  await seeId(page, 'login-email');
}

export async function signIn(
  page: Page,
  email: string = SEED_ACCOUNTS.player,
  password = SEED_PASSWORD,
) {
  await type(page, 'login-email', email);
  await type(page, 'login-password', password);
  await tap(page, 'login-submit');
}

/** Fills and sends the registration form, from the sign-in form. */
export async function register(page: Page, email: string, username: string) {
  await tap(page, 'login-register');
  await type(page, 'register-email', email);
  await type(page, 'register-username', username);
  await type(page, 'register-password', 'long-password-1');
  await type(page, 'register-confirm', 'long-password-1');
  await tap(page, 'register-age-confirmation');
  await tap(page, 'register-submit');
}

/** Opens the app, chooses the region and signs in as a seeded player. */
export async function startSignedIn(page: Page, email: string = SEED_ACCOUNTS.player, path = '/') {
  await page.goto(path);
  await chooseRegion(page);
  await signIn(page, email);
  await seeId(page, 'dashboard-screen');
}

/** The profile, from the Explore tab. */
export async function openProfile(page: Page) {
  await tap(page, 'tab-explore');
  await pressButton(page, 'Profile');
  await seeId(page, 'profile-sign-out');
}

/** Presses the shown button of that name: a card, a link row, a tab's entry. */
export async function pressButton(page: Page, name: string) {
  await page.getByRole('button', { name }).filter({ visible: true }).first().click(WAIT);
}

/** A screen opened from its card on the Explore tab. */
export async function openFromExplore(page: Page, name: string) {
  await tap(page, 'tab-explore');
  await pressButton(page, name);
}

/** The title bar's back control. */
export async function goBack(page: Page) {
  await page.getByLabel(/back/i).filter({ visible: true }).first().click(WAIT);
}
