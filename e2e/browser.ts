/*
 * Runs end-to-end journeys as tests: `journey` resets the sandbox through `sandboxControl`, opens
 * a new context in a shared browser, hands page and context to the caller, and closes the context
 * whether the run passes or fails. The browser starts on first use and is closed after the tests.
 * The base URL must be in the environment before a journey runs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { LoggedRequest } from '../sandbox/control';
import { ROOT } from '../sandbox/webExport';
import { chromiumPath } from './chromiumPath';
import { PHONE_SCREEN } from './phone';

export const ARTIFACTS = resolve(ROOT, 'e2e-artifacts');

/**
 * Read on each call rather than on import, so importing this module does not need the variable.
 */
export const baseUrl = () => {
  const url = process.env.E2E_BASE_URL;
  if (url === undefined) throw new Error('The sandbox of the e2e run is not started.');
  return url;
};

/** A mid-sized Android phone, at its pixel density. */
const PHONE = { ...PHONE_SCREEN, deviceScaleFactor: 2.625 };

let browser: Browser | undefined;

async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export type Journey = { page: Page; context: BrowserContext };

/**
 * “cannot enter, and says so” becomes “cannot-enter-and-says-so”: a run of other characters gives
 * one hyphen.
 */
const fileName = (name: string) =>
  name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/**
 * One journey in a fresh browser profile against a freshly seeded sandbox. A failing journey
 * leaves its screenshot and console log in e2e-artifacts/.
 */
export function journey(name: string, run: (journey: Journey) => Promise<void>, timeout?: number) {
  it(
    name,
    async () => {
      await sandboxControl('POST', '/reset');
      const context = await (await launch()).newContext({ ...PHONE, baseURL: baseUrl() });
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
      try {
        await run({ page, context });
      } catch (error) {
        mkdirSync(ARTIFACTS, { recursive: true });
        const base = resolve(ARTIFACTS, fileName(name));
        // A screenshot that fails must not hide the journey's own error or keep the console log
        // from being written.
        await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
        writeFileSync(`${base}.console.log`, `${consoleLines.join('\n')}\n`);
        throw error;
      } finally {
        await context.close();
      }
    },
    timeout,
  );
}

export async function sandboxControl<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  // Sent from the test process, so it still works while a browser context is offline.
  const response = await fetch(`${baseUrl()}/__sandbox${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
  // The type argument is a cast; the reply is not checked against it.
  return (await response.json()) as T;
}

export type { LoggedRequest };

export const requestLog = (path: string) =>
  sandboxControl<LoggedRequest[]>('GET', `/requests?path=${encodeURIComponent(path)}`);
