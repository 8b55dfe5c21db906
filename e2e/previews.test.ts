/*
 * Runs a second sandbox beside the journey's own and signs a different player in to each.
 * Listeners attached before the first navigation collect the origins each page calls, and each
 * sandbox's log tells how many sign-ins it received. Together they show that a page talks to the
 * server it was loaded from.
 */
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { ROOT } from '../sandbox/webExport';
import { baseUrl, journey } from './browser';
import { freePort } from './ports';
import { chooseRegion, seeId, signIn } from './steps';

/** Every origin the page sent a request to, but its own pages' assets. */
function originsCalled(page: Page): Set<string> {
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'ws:') origins.add(url.origin);
  });
  page.on('websocket', (socket) => origins.add(new URL(socket.url()).origin.replace('ws', 'http')));
  return origins;
}

const signInsAt = async (origin: string) =>
  (
    (await (
      await fetch(`${origin}/__sandbox/requests?path=${encodeURIComponent('/api/v1/auth/login')}`)
    ).json()) as unknown[]
  ).length;

describe('two previews from one checkout', () => {
  journey(
    'one build served on two ports: each page speaks to its own sandbox',
    async ({ page }) => {
      // A second sandbox on another port, serving the very build the first serves.
      const second = await startSandbox({
        port: await freePort(),
        staticDir: resolve(ROOT, 'dist-e2e'),
        testMode: true,
      });
      // A separate context has its own storage, so the two sign-ins cannot mix, and its baseURL
      // sends goto('/') to the second sandbox.
      const other = await page
        .context()
        .browser()!
        .newContext({ viewport: page.viewportSize(), baseURL: second.url });
      try {
        const otherPage = await other.newPage();
        const calledFirst = originsCalled(page);
        const calledSecond = originsCalled(otherPage);
        for (const [shown, email] of [
          [page, SEED_ACCOUNTS.player],
          [otherPage, SEED_ACCOUNTS.newcomer],
        ] as const) {
          await shown.goto('/');
          await chooseRegion(shown);
          await signIn(shown, email);
          await seeId(shown, 'dashboard-screen');
        }
        expect([...calledFirst]).toEqual([new URL(baseUrl()).origin]);
        expect([...calledSecond]).toEqual([new URL(second.url).origin]);
        // Had both pages called the first sandbox, the two counts would be 2 and 0 instead of 1
        // and 1.
        expect(await signInsAt(baseUrl())).toBe(1);
        expect(await signInsAt(second.url)).toBe(1);
      } finally {
        await other.close();
        await second.close();
      }
    },
  );
});
