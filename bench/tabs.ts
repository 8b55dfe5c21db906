/**
 * Screens in the browser preview: how long each tab, and each screen two taps from the tabs, takes
 * from the tap to the first frame that shows it, the first time it is opened after sign-in and
 * the second time, over several fresh sessions against the sandbox. Prints the medians and the
 * ratio first ÷ second per screen (goal: at most 2.0).
 *
 *   npm run bench:tabs [-- --sessions N] [--skip-build]
 */
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';

import { runMain } from '../sandbox/process';
import { atSignIn, median, startRig, visible } from './browserRig';
import { pressToFrame, shownOnTop } from './frames';

const TABS: [tab: string, root: string][] = [
  ['tab-challenges', 'challenges-screen'],
  ['tab-rewards', 'rewards-screen'],
  ['tab-rankings', 'leaderboards-screen'],
  ['tab-explore', 'explore-screen'],
];

type Deeper = {
  name: string;
  /** From the tabs to the screen the timed tap is made on. */
  reach: (page: Page) => Promise<void>;
  control: string;
  root: string;
};

const WAIT = { timeout: 30_000 };

const button = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

const toProfile = async (page: Page) => {
  await visible(page, 'tab-explore').click(WAIT);
  await button(page, 'Profile').click(WAIT);
  await visible(page, 'profile-security').waitFor(WAIT);
};

/** Screens two taps from the tabs, each reached without timing and then timed from its tap. */
const DEEPER: Deeper[] = [
  { name: 'Payments', reach: toProfile, control: 'profile-payments', root: 'payments-screen' },
  { name: 'Devices', reach: toProfile, control: 'profile-security', root: 'security-screen' },
  {
    name: 'Responsible',
    reach: toProfile,
    control: 'profile-responsible-play',
    root: 'responsible-play-screen',
  },
  {
    name: 'Help page',
    reach: async (page) => {
      await visible(page, 'tab-explore').click(WAIT);
      await button(page, 'Help & Information').click(WAIT);
      await button(page, 'How to play').waitFor(WAIT);
    },
    control: 'help-item-how-to-play',
    root: 'content-screen',
  },
  {
    name: 'Predictions',
    reach: async (page) => {
      await visible(page, 'tab-challenges').click(WAIT);
      await visible(page, 'challenge-item-101').click(WAIT);
      await visible(page, 'challenge-view-questions').waitFor(WAIT);
    },
    control: 'challenge-view-questions',
    root: 'predictions-screen',
  },
];

const open = (page: Page, control: string, root: string) =>
  pressToFrame(page, control, shownOnTop(root));

const back = (page: Page) => page.goBack();

/** Back to the tab bar from wherever the last screen left the page. */
async function toTabs(page: Page) {
  for (let step = 0; step < 5 && !(await visible(page, 'tab-explore').isVisible()); step += 1)
    await back(page);
}

async function main() {
  const { values } = parseArgs({
    options: {
      sessions: { type: 'string', default: '7' },
      'skip-build': { type: 'boolean', default: false },
    },
  });
  const sessions = Math.max(3, Number(values.sessions));
  const rig = await startRig('tabs-web', values['skip-build']);
  const first: Record<string, number[]> = {};
  const second: Record<string, number[]> = {};
  try {
    for (let session = 0; session < sessions; session += 1) {
      await fetch(`${rig.running.url}/__sandbox/reset`, { method: 'POST' });
      const { context, page } = await atSignIn(rig);
      await visible(page, 'login-submit').click(WAIT);
      await visible(page, 'dashboard-screen').waitFor(WAIT);
      // As a player would: a moment on the home screen before the first tap.
      await page.waitForTimeout(1_000);
      for (const [tab, root] of TABS) (first[tab] ??= []).push(await open(page, tab, root));
      for (const [tab, root] of TABS) (second[tab] ??= []).push(await open(page, tab, root));
      for (const { name, reach, control, root } of DEEPER) {
        await reach(page);
        (first[name] ??= []).push(await open(page, control, root));
        await back(page);
        (second[name] ??= []).push(await open(page, control, root));
        await toTabs(page);
      }
      await context.close();
    }
  } finally {
    await rig.close();
  }
  const lines = [
    '',
    `Screens in Chromium, ${sessions} fresh sessions: tap to the first frame showing the screen`,
  ];
  for (const tab of [...TABS.map(([name]) => name), ...DEEPER.map(({ name }) => name)]) {
    const once = median(first[tab]!);
    const again = median(second[tab]!);
    lines.push(
      `  ${tab.padEnd(16)} first ${once.toFixed(0).padStart(4)} ms, second ${again.toFixed(0).padStart(4)} ms, ratio ${(once / again).toFixed(2)} (goal: at most 2.0)`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

runMain(main);
