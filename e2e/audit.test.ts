/*
 * Tours the app's screens and dialogs in two browser journeys and judges each for accessibility as
 * it comes up. Each stop brings up a screen, looks for something that marks it as there, and has
 * `audit` add what axe and the local checks find to one shared list. The findings are asserted
 * once, at a journey's end, when `faults` picks the graver ones from that journey's part of the
 * list. After both journeys the whole list is written out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../sandbox/seed';
import {
  choicesWithoutState,
  hiddenInTabOrder,
  smallTargets,
  unlabelledTitles,
  unnamedOrAlike,
} from './audits';
import { ARTIFACTS, journey } from './browser';
import {
  answerDialog,
  chooseRegion,
  goBack,
  openFromExplore,
  openProfile,
  see,
  seeId,
  signIn,
  startSignedIn,
  tap,
  type,
} from './steps';

/**
 * `state` is the label given to `audit`, which ties a finding to its screen. `rule` is an axe rule
 * id or a name `audit` gives a local check. Local findings hold one node each, axe findings up to
 * three.
 */
type Finding = { state: string; rule: string; impact: string; nodes: string[] };

/**
 * Shared by both journeys and only appended to: `reported` is an index into it, so removing or
 * sorting entries would break `faults`.
 */
const findings: Finding[] = [];

/** Runs axe on what is shown now; screens under the top of a stack are hidden from it already. */
async function audit(page: Page, state: string) {
  // Let entering screens finish drawing before they are judged.
  await page.waitForTimeout(150);
  // The injected script lives as long as the document, so it is needed again after a page load but
  // not twice in one document.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
      // Takes every line of a card for its label; `unlabelledTitles` checks the title instead.
      rules: { 'label-content-name-mismatch': { enabled: false } },
    }),
  );
  // Each small control becomes its own finding. The local checks all report `serious`, so a single
  // hit fails the journey.
  for (const target of await smallTargets(page)) {
    findings.push({ state, rule: 'target-size-48', impact: 'serious', nodes: [target] });
  }
  for (const problem of await unnamedOrAlike(page)) {
    findings.push({ state, rule: 'named-controls', impact: 'serious', nodes: [problem] });
  }
  for (const control of await unlabelledTitles(page)) {
    findings.push({ state, rule: 'title-in-name', impact: 'serious', nodes: [control] });
  }
  for (const choice of await choicesWithoutState(page)) {
    findings.push({ state, rule: 'choice-state', impact: 'serious', nodes: [choice] });
  }
  // This check presses Tab for real and moves the focus, so it runs after axe has its results, and
  // it puts the focus back when done.
  for (const stop of await hiddenInTabOrder(page)) {
    findings.push({ state, rule: 'hidden-tab-stop', impact: 'serious', nodes: [stop] });
  }
  // What axe cannot decide alone about focus in hidden parts counts as found: the walk above
  // has the page's own answer.
  for (const review of results.incomplete.filter((result) => result.id === 'aria-hidden-focus')) {
    findings.push({
      state,
      rule: review.id,
      impact: 'serious',
      nodes: review.nodes.slice(0, 3).map((node) => node.html.slice(0, 200)),
    });
  }
  for (const violation of results.violations) {
    // A violation without an impact is filed as `unknown`: `faults` does not pick it, but the
    // summary and the written file show it.
    findings.push({
      state,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      nodes: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.html.slice(0, 200)} — ${node.failureSummary ?? ''}`),
    });
  }
}

/**
 * Index of the current journey's first finding. If the first journey leaves 12 findings, this
 * becomes 12 and the second is judged from `findings[12]` on.
 */
let reported = 0;

/** The critical, serious and moderate findings of the journey so far: only minor ones may stay. */
const faults = () =>
  findings
    .slice(reported)
    .filter((finding) => ['critical', 'serious', 'moderate'].includes(finding.impact));

// Runs after a failed test as well, so the findings of one journey do not fail the next.
afterEach(() => {
  reported = findings.length;
});

afterAll(() => {
  const byImpact: Record<string, number> = {};
  for (const finding of findings) byImpact[finding.impact] = (byImpact[finding.impact] ?? 0) + 1;
  console.log(`axe findings by impact: ${JSON.stringify(byImpact)}`);
  // Every finding, moderate and minor ones too, for whoever improves the screens next.
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(resolve(ARTIFACTS, 'axe-findings.json'), `${JSON.stringify(findings, null, 2)}\n`);
});

describe('the accessibility audit', () => {
  journey(
    'the screens before sign-in and their dialogs',
    async ({ page }) => {
      await page.goto('/');
      await seeId(page, 'region-selector');
      await audit(page, 'region choice');
      await chooseRegion(page);
      await audit(page, 'sign-in');
      await tap(page, 'login-submit');
      await seeId(page, 'alert-dialog');
      // While a modal dialog is open, `unnamedOrAlike` looks only inside it, so the screen below
      // needs its own audit beforehand.
      await audit(page, 'sign-in, a message dialog');
      await answerDialog(page, 'OK');
      await tap(page, 'login-register');
      await seeId(page, 'register-email');
      await audit(page, 'registration');
      await goBack(page);
      await signIn(page, SEED_ACCOUNTS.newcomer);
      await seeId(page, 'dashboard-screen');
      await audit(page, 'dashboard, unverified and empty');
      await openProfile(page);
      await tap(page, 'profile-verify-email');
      await seeId(page, 'email-verification-send');
      await audit(page, 'e-mail verification');
      await tap(page, 'email-verification-send');
      await seeId(page, 'email-verification-code');
      await audit(page, 'e-mail verification, code sent');
      // Checked once at the end, so one bad screen does not keep the later ones from being
      // audited.
      expect(faults()).toEqual([]);
    },
    180_000,
  );

  journey(
    'every signed-in screen and its dialogs',
    async ({ page, context }) => {
      await startSignedIn(page);
      // `audit` pauses only 150 ms and judges what is there, so the balance is looked for first,
      // as a sign that the data has arrived.
      await see(page, '1,250 ZT');
      await audit(page, 'dashboard');

      await tap(page, 'tab-challenges');
      await seeId(page, 'challenge-item-101');
      await audit(page, 'challenges');
      await tap(page, 'challenge-item-101');
      await seeId(page, 'challenge-option-1');
      await audit(page, 'a challenge');
      await tap(page, 'challenge-view-questions');
      await seeId(page, 'prediction-option-10101');
      await audit(page, 'predictions');
      await goBack(page);
      await goBack(page);

      await tap(page, 'tab-rewards');
      await seeId(page, 'mission-claim-1');
      await audit(page, 'rewards');
      await tap(page, 'tab-rankings');
      await seeId(page, 'leaderboard-period-2');
      await audit(page, 'rankings');

      await tap(page, 'tab-explore');
      await see(page, 'Tournaments');
      await audit(page, 'explore');
      for (const [name, shown] of [
        ['Tournaments', 'tournament-join-submit'],
        ['Referrals', 'referral-apply'],
        ['Promotions', 'promotion-redeem-code'],
        ['Help & Information', 'help-center-screen'],
      ] as const) {
        await openFromExplore(page, name);
        await seeId(page, shown);
        await audit(page, name);
        // Help stays open because the next tap is on one of its items; the two steps back after
        // that leave the content page, then help.
        if (name !== 'Help & Information') await goBack(page);
      }
      await tap(page, 'help-item-house-rules');
      await seeId(page, 'content-body');
      await audit(page, 'a content page');
      await goBack(page);
      await goBack(page);

      await tap(page, 'tab-home');
      await tap(page, 'dashboard-notifications');
      await see(page, 'Deposit completed');
      await audit(page, 'notifications');
      await goBack(page);

      await openProfile(page);
      await audit(page, 'profile');
      // The row to tap, the screen's identifier, which also labels its findings, and a text from
      // its content, looked for before the audit.
      for (const [link, screen, shown] of [
        ['profile-security', 'security-screen', 'Sessions'],
        ['profile-wallet', 'wallet-screen', 'Balance Adjustment'],
        ['profile-payments', 'payments-screen', 'Ref MAN-77120'],
        ['profile-region', 'region-selector', 'Ghana'],
      ] as const) {
        await tap(page, link);
        await seeId(page, screen);
        await see(page, shown);
        await audit(page, screen);
        await goBack(page);
      }

      // The dialogs: a confirmation with a destructive choice, and a result.
      await tap(page, 'profile-responsible-play');
      await see(page, 'Save Limits');
      await audit(page, 'responsible play');
      await tap(page, 'rp-self-exclude');
      await seeId(page, 'alert-dialog');
      await audit(page, 'self-exclusion, a confirmation dialog');
      // Cancelled, not confirmed: the steps below still need the account and this screen.
      await answerDialog(page, 'Cancel');
      await type(page, 'rp-daily-deposit', '-5');
      await tap(page, 'rp-save-limits');
      await seeId(page, 'alert-dialog');
      await audit(page, 'limits, a refusal dialog');
      await answerDialog(page, 'OK');

      // Being offline comes last, when no further screen has to load. The audit itself can still
      // run, as axe is injected as text.
      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      await audit(page, 'offline banner');
      await context.setOffline(false);

      expect(faults()).toEqual([]);
    },
    300_000,
  );
});
