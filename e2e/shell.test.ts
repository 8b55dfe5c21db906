/*
 * Walks through the app's outer frame: region choice, registration, the session, the tab bar,
 * screen code fetched on demand, links, poor connections and the forced update. Journeys act
 * through the step helpers and judge by what is visible, by the page's request events, by browser
 * storage or by the sandbox's log. Network trouble comes from cutting the context offline,
 * aborting matching routes, or setting faults and moving the clock in the sandbox; each has to be
 * in place before the action it should affect.
 */
import { SEED_ACCOUNTS } from '../sandbox/seed';
import { journey, requestLog, sandboxControl } from './browser';
import {
  answerDialog,
  byId,
  chooseRegion,
  goBack,
  gone,
  openProfile,
  register,
  see,
  seeId,
  signIn,
  startSignedIn,
  tap,
} from './steps';

describe('first start and the session', () => {
  journey('the first screen fetches no probes and no other screen', async ({ page }) => {
    const probes: string[] = [];
    const screens: string[] = [];
    // Attached before the first navigation, so that the requests of the very first load are
    // counted too.
    page.on('request', (request) => {
      if (request.method() === 'HEAD') probes.push(request.url());
      // Takes the screen's name out of its script address: /WalletScreen-1a2b.js gives
      // WalletScreen. Scripts with other names are ignored.
      const chunk = /\/(\w+Screen)-[0-9a-f]+\.js$/.exec(request.url());
      if (chunk) screens.push(chunk[1]!);
    });
    await page.goto('/');
    await seeId(page, 'region-selector');
    await chooseRegion(page);
    expect(probes).toEqual([]);
    expect(screens).toEqual([]);
    // Signing in fetches the home screen; once the tabs show, the tabs and the screens one tap
    // from them arrive while the page is idle, then every other screen, each once.
    await signIn(page);
    await seeId(page, 'dashboard-screen');
    // Only the first place is fixed. The loop below asks whether the other screens are present,
    // not in which order they came.
    expect(screens[0]).toBe('DashboardScreen');
    const ahead = [
      'ExploreScreen',
      'ProfileScreen',
      'WalletScreen',
      'PaymentsScreen',
      'SecurityScreen',
      'ResponsiblePlayScreen',
      'ContentScreen',
      'PredictionsScreen',
    ];
    // Looks again every 100 ms; the expect inside ends the wait with a failure once 15 seconds of
    // pauses have added up.
    for (let waited = 0; !ahead.every((name) => screens.includes(name)); waited += 100) {
      expect(waited).toBeLessThan(15_000);
      await page.waitForTimeout(100);
    }
    // Until the idle fetching has ended: no new screen for a second.
    for (let seen = -1; seen !== screens.length;) {
      // Starting from -1 forces at least one pass. With 9 screens fetched, seen becomes 9 and a
      // second goes by; if the list still holds 9 the loop ends, and if a tenth has arrived it
      // goes round again.
      seen = screens.length;
      await page.waitForTimeout(1_000);
    }
    // Opening the profile must leave this count unchanged, since its code is already in hand. The
    // set check after it shows that no screen was fetched twice.
    const fetched = screens.length;
    await openProfile(page);
    expect(screens).toHaveLength(fetched);
    expect(new Set(screens).size).toBe(screens.length);
  });

  journey('a newcomer picks a region and registers', async ({ page }) => {
    await page.goto('/');
    await chooseRegion(page, 'CA');
    // The address goes in with capitals and outer spaces, while the logged body below must hold it
    // trimmed and in lower case.
    await register(page, ' Fresh.Player@Zentile.Test ', 'fresh_player');
    await see(page, 'Verify your email');
    await goBack(page);
    await see(page, 'Explore');

    const [registration] = await requestLog('/api/v1/auth/register');
    expect(registration).toMatchObject({
      status: 201,
      body: {
        email: 'fresh.player@zentile.test',
        username: 'fresh_player',
        password: '[redacted]',
        attested_18: true,
      },
    });
  });

  journey('a registration the service refuses shows its message', async ({ page }) => {
    await page.goto('/');
    await chooseRegion(page);
    // The address belongs to a seeded account and so collides, which is the refusal the message
    // below reports.
    await register(page, SEED_ACCOUNTS.player, 'someone_else');
    await see(page, /An account with this email already exists\. \(Ref: sbx-\d+\)/);
  });

  journey('a player signs in, and out again', async ({ page }) => {
    await page.goto('/');
    await chooseRegion(page);
    // The failed attempt leaves the form open, so the next signIn can overwrite both fields
    // without navigating.
    await signIn(page, SEED_ACCOUNTS.player, 'wrong-password');
    await see(page, /Incorrect email or password\./);
    await answerDialog(page, 'OK');

    await signIn(page);
    await openProfile(page);
    await see(page, 'ava_sandbox');
    // Saved answers live as long as the tokens: in session storage, never in local storage.
    const whileSignedIn = await page.evaluate(() => ({
      local: Object.keys(window.localStorage),
      session: Object.keys(window.sessionStorage),
    }));
    expect(whileSignedIn.local.filter((key) => key.startsWith('@zentile/cache/'))).toEqual([]);
    // The key ends in the encoded request path: %2Fme stands for /me.
    expect(whileSignedIn.session).toContain('@zentile/cache/%2Fme');
    await tap(page, 'profile-sign-out');
    // Cancelling first shows that the dialog guards the sign-out: the player's name must still be
    // there afterwards.
    await answerDialog(page, 'Cancel');
    await see(page, 'ava_sandbox');
    await tap(page, 'profile-sign-out');
    await answerDialog(page, 'Sign Out');
    await seeId(page, 'login-email');
    // Tokens live in session storage only, and are gone after signing out.
    const stored = await page.evaluate(() => ({
      local: JSON.stringify(window.localStorage),
      session: JSON.stringify(window.sessionStorage),
    }));
    // Serialising the whole storage lets one pattern catch a token's name in a key as well as
    // inside a value.
    expect(stored.local).not.toMatch(/zt_access_token|zt_refresh_token/);
    expect(stored.session).not.toMatch(/zt_access_token|zt_refresh_token|@zentile\/cache\//);
  });

  journey('a signed-in player comes back to the same session after a reload', async ({ page }) => {
    await startSignedIn(page);
    // A reload clears the page's memory but keeps the tab's session storage, which is where the
    // session is picked up from.
    await page.reload();
    await see(page, 'Explore');
    await openProfile(page);
    await see(page, 'ava_sandbox');
  });

  journey('the region is changed from the profile', async ({ page }) => {
    await startSignedIn(page);
    await openProfile(page);
    await see(page, 'Ghana (GHS)');
    await tap(page, 'profile-region');
    await tap(page, 'region-option-CA');
    await tap(page, 'region-save');
    await see(page, 'Canada (CAD)');
    // The web preview keeps the screen's path, so a reload comes back to the profile.
    await page.reload();
    await see(page, 'Canada (CAD)');
  });
});

describe('the main tabs', () => {
  journey('each tab opened fills the page above the bar, over the tabs left', async ({ page }) => {
    await startSignedIn(page);
    // Rankings comes twice: the second time it has been opened before and must come to the front
    // again, over Explore.
    const opened: [string, string][] = [
      ['tab-rankings', 'leaderboards-screen'],
      ['tab-challenges', 'challenges-screen'],
      ['tab-explore', 'explore-screen'],
      ['tab-rankings', 'leaderboards-screen'],
    ];
    for (const [tab, root] of opened) {
      await tap(page, tab);
      await seeId(page, root);
      const placed = await page.evaluate(
        (ids) => {
          const screen = document.querySelector(`[data-testid="${ids.root}"]`)!;
          const box = screen.getBoundingClientRect();
          const bar = document.querySelector(`[data-testid="${ids.tab}"]`)!.parentElement!;
          // Asks the browser which element lies at the middle of the screen. If another tab's
          // screen covered it, the hit would fall outside this one and onTop would be false.
          const hit = document.elementFromPoint(innerWidth / 2, box.top + box.height / 2);
          return {
            top: Math.round(box.top),
            bottom: Math.round(box.bottom),
            barTop: Math.round(bar.getBoundingClientRect().top),
            onTop: hit !== null && screen.contains(hit),
          };
        },
        { root, tab },
      );
      // The bottom is compared with the measured top of the bar, so the bar's height need not be
      // known here. The root is part of the object so that a failure names the screen concerned.
      expect({ root, ...placed }).toEqual({
        root,
        top: 0,
        bottom: placed.barTop,
        barTop: expect.any(Number),
        onTop: true,
      });
    }
  });
});

describe('a screen whose code is missing', () => {
  journey(
    'says so inside the app, and opens with "Try again" once the code arrives',
    async ({ page }) => {
      // The preview offline before this screen's code was fetched: every fetch of it fails.
      const blocked = /\/PaymentsScreen-[0-9a-f]+\.js$/;
      // Has to be set before signing in, because the idle fetching that follows would otherwise
      // bring this screen's code in early.
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await startSignedIn(page);
      await openProfile(page);
      await tap(page, 'profile-payments');
      await seeId(page, 'screen-code-missing');
      await see(page, 'Unable to open this screen');
      // Still inside the app: back leads to the profile.
      await goBack(page);
      await seeId(page, 'profile-payments');
      // Opened again while the block still stands, so the message must appear on a repeated
      // failure too.
      await tap(page, 'profile-payments');
      await seeId(page, 'screen-code-missing');

      // Lifted before the button is pressed, so that the new fetch can succeed in place, without a
      // reload.
      await page.unroute(blocked);
      await page
        .getByRole('button', { name: 'Try again' })
        .filter({ visible: true })
        .first()
        .click();
      await seeId(page, 'payments-screen');
    },
  );
});

describe('icons offline', () => {
  journey(
    'a screen first opened offline draws its back arrow, fetching nothing',
    async ({ page, context }) => {
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(request.url()));
      await startSignedIn(page);
      // The icon font must be ready before the connection is cut, as it could not be fetched
      // afterwards.
      await page.waitForFunction(() => document.fonts.check('24px "zentile-icons"'));
      await openProfile(page);
      await context.setOffline(true);
      await tap(page, 'profile-security');
      await seeId(page, 'security-screen');
      const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
      // The arrow is a glyph of the icon font, already in hand: no image to fetch.
      expect(await back.locator('img').count()).toBe(0);
      expect(await back.textContent()).toContain(String.fromCodePoint(61735));
      // Failed service calls are expected offline and are left out. Any other address in the list
      // would mean that the page tried to fetch an asset.
      expect(failed.filter((url) => !url.includes('/api/'))).toEqual([]);
      await context.setOffline(false);
    },
  );
});

describe('links', () => {
  journey('a deep link opens its screen once signed in', async ({ page }) => {
    await startSignedIn(page);
    // This loads the app afresh at the given path. The sign-in carries over in session storage,
    // and back must still lead to the tabs although no screen was opened before this one.
    await page.goto('/profile');
    await seeId(page, 'profile-sign-out');
    await goBack(page);
    await see(page, 'Explore');
    await page.goto('/region');
    await seeId(page, 'region-selector');
  });

  journey('a deep link while signed out leads to the sign-in form', async ({ page }) => {
    await page.goto('/');
    await chooseRegion(page);
    // The region is already chosen at this point, so the link has to stop at the sign-in form and
    // not at the region choice.
    await page.goto('/profile');
    await seeId(page, 'login-email');
  });
});

describe('bad networks and expired sign-ins', () => {
  journey(
    'offline, the banner shows and saved answers keep the player signed in',
    async ({ page, context }) => {
      await startSignedIn(page);
      await context.setOffline(true);
      await seeId(page, 'offline-banner');
      await context.setOffline(false);
      await gone(page, 'offline-banner');

      // The service goes away: the saved account answer restores the session on the next start.
      await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      // The reload drops what the page held in memory and the route aborts each service call, so
      // the name below can come only from storage.
      await page.reload();
      await openProfile(page);
      await see(page, 'ava_sandbox');
    },
  );

  journey('an expired access token is refreshed without the player noticing', async ({ page }) => {
    await startSignedIn(page);
    // Moves the sandbox's clock 960 seconds ahead: past the life of the access token, but within
    // that of the refresh token, as the statuses below show.
    await sandboxControl('POST', '/clock', { advance_seconds: 16 * 60 });
    // Without this, the calls made while signing in would take the first places in the log, which
    // the check on /me reads by position.
    await sandboxControl('DELETE', '/requests');
    await page.reload();
    await openProfile(page);
    await see(page, 'ava_sandbox');

    const refreshes = await requestLog('/api/v1/auth/refresh');
    expect(refreshes.map((entry) => entry.status)).toEqual([200]);
    const me = await requestLog('/api/v1/me');
    // Only the first two calls are fixed, the refused one and its repeat with the new token; later
    // reads of the same path may follow.
    expect(me.map((entry) => entry.status).slice(0, 2)).toEqual([401, 200]);
  });

  journey('a refresh that fails returns to the sign-in form', async ({ page }) => {
    await startSignedIn(page);
    // 31 days are 2,678,400 seconds, past the life of the refresh token as well, so the refresh
    // itself is answered with 401.
    await sandboxControl('POST', '/clock', { advance_seconds: 31 * 24 * 60 * 60 });
    await page.reload();
    await seeId(page, 'login-email');
    const refreshes = await requestLog('/api/v1/auth/refresh');
    expect(refreshes.at(-1)?.status).toBe(401);
  });

  journey('a read that meets a passing failure is retried', async ({ page }) => {
    await startSignedIn(page);
    await sandboxControl('DELETE', '/requests');
    // Set before the reload, whose first read of the account meets it. With times at 1 the fault
    // is then used up, and the repeat gets through.
    await sandboxControl('POST', '/faults', {
      path: '/api/v1/me',
      status: 503,
      retry_after: '1',
      times: 1,
    });
    await page.reload();
    await openProfile(page);
    await see(page, 'ava_sandbox');
    const me = await requestLog('/api/v1/me');
    expect(me.map((entry) => entry.status).slice(0, 2)).toEqual([503, 200]);
  });
});

describe('the update gate', () => {
  journey('an app version the service no longer supports must update', async ({ page }) => {
    // Must come before the first navigation, so that the app meets the raised minimum as it
    // starts.
    await sandboxControl('POST', '/settings', { minimum_app_version: '2.0.0' });
    await page.goto('/');
    await seeId(page, 'force-update-screen');
    await see(page, 'Update Now');
    // Hidden elements are counted too, so 0 means that the region choice is absent from the page,
    // not merely covered by the gate.
    expect(await byId(page, 'region-selector').count()).toBe(0);
  });
});
