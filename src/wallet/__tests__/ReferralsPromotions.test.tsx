/*
 * Drives the referral and promotion screens against a loopback server, checking both what the
 * player sees and which requests went out. Answers are registered by method and path before a
 * screen is rendered, then the test types and presses by test ID. An answer held behind a gate
 * keeps its request in flight, so busy buttons and double taps can be observed before the reply is
 * let through. The signed-in state is reset before each test, and the promotions group then adds
 * one listed promotion.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { expectDialog, pressInDialog } from '../../../test/alertDialog';
import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { bodiesOf, renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { PromotionsScreen } from '../PromotionsScreen';
import { ReferralsScreen } from '../ReferralsScreen';

const server = suiteLoopbackServer();

beforeEach(() => resetSignedIn(server));

/**
 * Matches the whole path, so counting '/promotions' leaves out '/promotions/cup%2F50/redeem'.
 */
const requests = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`);

describe('referrals', () => {
  it('waits for the own code before sharing, and says when nobody was invited yet', async () => {
    const held = gate();
    // The reply waits for the gate, which keeps the screen in its loading state until the
    // assertions on it have run.
    server.on('GET /referrals/me', async () => {
      await held.opened;
      return { body: { code: 'AMA2026' } };
    });
    await renderScreen(ReferralsScreen);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('Loading…');
    expect(screen.getByTestId('referral-share')).toBeDisabled();
    held.open();
    await waitFor(() => expect(screen.getByTestId('referral-code')).toHaveTextContent('AMA2026'));
    expect(screen.getByTestId('referral-share')).toBeEnabled();
    expect(screen.getByText('No invited players have started qualification yet.')).toBeTruthy();
  });

  it('lists the invited players with their progress', async () => {
    server.on('GET /referrals/me', {
      body: {
        code: 'AMA2026',
        referrals: [{ id: 1, status: 'pending_qualification', progress: 1, target: 3 }],
      },
    });
    await renderScreen(ReferralsScreen);
    expect(await screen.findByText('pending qualification')).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
  });

  it('refuses a code under four characters, and sends a longer one once, trimmed and in capitals', async () => {
    server.on('GET /referrals/me', { body: { code: 'AMA2026' } });
    const held = gate();
    server.on('POST /referrals/apply', async () => {
      await held.opened;
      return { body: { status: 'applied' } };
    });
    await renderScreen(ReferralsScreen);
    // Trimmed, ' ab1 ' is 'ab1', three characters long. The raw text has five, so a length check
    // made before trimming would let it through.
    fireEvent.changeText(screen.getByTestId('referral-apply-code'), ' ab1 ');
    fireEvent.press(screen.getByTestId('referral-apply'));
    pressInDialog(await expectDialog('Referral code', 'Enter a valid referral code.'), 'OK');
    fireEvent.changeText(screen.getByTestId('referral-apply-code'), ' kofi7 ');
    fireEvent.press(screen.getByTestId('referral-apply'));
    // The second press comes before any awaited step, so the first request is still held. The
    // single body expected below shows that it was ignored.
    fireEvent.press(screen.getByTestId('referral-apply'));
    await waitFor(() => expect(screen.getByTestId('referral-apply')).toBeBusy());
    held.open();
    pressInDialog(
      await expectDialog('Referral applied', 'Your referral relationship is now active.'),
      'OK',
    );
    expect(bodiesOf(server, 'POST /referrals/apply')).toEqual([{ code: 'KOFI7' }]);
    expect(screen.getByTestId('referral-apply-code').props.value).toBe('');
    // One read comes from opening the screen and one from the reload after a successful apply.
    expect(requests('/referrals/me')).toHaveLength(2);
  });

  // Four spaces reach the minimum length untrimmed but are empty once trimmed. The Cyrillic and
  // Arabic-Indic samples have three characters each, so they are refused by the same minimum of
  // four.
  it.each(['', '    ', ' ab1 ', 'ab\t', 'абв', '٥٥٥', '\u200b\u200b'])(
    'refuses the code %j locally and sends nothing',
    async (text) => {
      server.on('GET /referrals/me', { body: { code: 'AMA2026' } });
      await renderScreen(ReferralsScreen);
      fireEvent.changeText(screen.getByTestId('referral-apply-code'), text);
      fireEvent.press(screen.getByTestId('referral-apply'));
      pressInDialog(await expectDialog('Referral code', 'Enter a valid referral code.'), 'OK');
      expect(bodiesOf(server, 'POST /referrals/apply')).toEqual([]);
    },
  );

  it('tells a refused code and keeps it typed', async () => {
    server.on('GET /referrals/me', { body: { code: 'AMA2026' } });
    server.on('POST /referrals/apply', {
      status: 404,
      body: { detail: 'Referral code not found.' },
    });
    await renderScreen(ReferralsScreen);
    fireEvent.changeText(screen.getByTestId('referral-apply-code'), 'NOPE1');
    fireEvent.press(screen.getByTestId('referral-apply'));
    pressInDialog(await expectDialog('Unable to apply', 'Referral code not found.'), 'OK');
    // Unlike a successful apply, which empties the field, a refusal leaves the text there for the
    // player to correct.
    expect(screen.getByTestId('referral-apply-code').props.value).toBe('NOPE1');
  });
});

describe('promotions', () => {
  // The slash in the code forces percent-encoding, since a bare one would split the path into
  // another segment. The lower case shows that a listed code is sent as it is, while a typed one
  // is put in capitals.
  const PROMOTION = {
    id: 4,
    title: 'Cup Special',
    code: 'cup/50',
    reward_zt: '50.00',
    description: 'Fifty for the cup.',
    ends_at: '2027-01-01T00:00:00Z',
    per_user_limit: 1,
  };

  // Jest runs the outer beforeEach first, so this answer is registered after the reset.
  beforeEach(() => server.on('GET /promotions', { body: [PROMOTION] }));

  it('shows each promotion with its reward and limit', async () => {
    await renderScreen(PromotionsScreen);
    expect(await screen.findByText('Cup Special')).toBeTruthy();
    expect(screen.getByText('50 ZT')).toBeTruthy();
    expect(screen.getByText(/ · Per user limit 1$/)).toBeTruthy();
  });

  it('redeems a listed code as sent, once under a double tap, encoded for the path', async () => {
    const held = gate();
    // 'cup/50' has to arrive as the single segment 'cup%2F50' to reach this handler.
    server.on('POST /promotions/cup%2F50/redeem', async () => {
      await held.opened;
      return { status: 201, body: { reward_zt: '50.00' } };
    });
    await renderScreen(PromotionsScreen);
    fireEvent.press(await screen.findByTestId('promotion-redeem-4'));
    fireEvent.press(screen.getByTestId('promotion-redeem-4'));
    await waitFor(() => expect(screen.getByTestId('promotion-redeem-4')).toBeBusy());
    held.open();
    pressInDialog(
      await expectDialog(
        'Promotion redeemed',
        '50 ZT is now pending in your Rewards inbox. Claim it there to post it to your ZT wallet.',
      ),
      'OK',
    );
    expect(requests('/promotions/cup%2F50/redeem')).toHaveLength(1);
    // The list is read again after a redemption. That second read may still be on its way when the
    // dialog is dismissed, hence the wait.
    await waitFor(() => expect(requests('/promotions')).toHaveLength(2));
  });

  it('redeems a typed code trimmed and in capitals, and keeps it typed', async () => {
    server.on('POST /promotions/WEEKEND/redeem', {
      status: 409,
      body: { detail: 'Already redeemed.' },
    });
    await renderScreen(PromotionsScreen);
    // With nothing typed the button is disabled, whereas the referral form answers an empty code
    // with a dialog.
    expect(screen.getByTestId('promotion-redeem-code')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('promotion-code'), '  weekend ');
    fireEvent.press(screen.getByTestId('promotion-redeem-code'));
    pressInDialog(await expectDialog('Unable to redeem', 'Already redeemed.'), 'OK');
    expect(requests('/promotions/WEEKEND/redeem')).toHaveLength(1);
    // The field keeps the player's own spacing and case; trimming and capitals apply to the code
    // that is sent.
    expect(screen.getByTestId('promotion-code').props.value).toBe('  weekend ');
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves dot segments:
  // '/promotions/../redeem' would become '/redeem'. Such codes therefore have to be refused before
  // a URL is built from them.
  it.each(['.', ' .. ', '%2e%2E'])('refuses the code "%s" before any request', async (typed) => {
    await renderScreen(PromotionsScreen);
    await screen.findByText('Cup Special');
    // Counted once the promotion is on screen, so the request that loaded the list falls before
    // the mark and the slice holds just what the press caused.
    const before = server.requests.length;
    fireEvent.changeText(screen.getByTestId('promotion-code'), typed);
    fireEvent.press(screen.getByTestId('promotion-redeem-code'));
    pressInDialog(await expectDialog('Unable to redeem', 'Enter a valid promotion code.'), 'OK');
    expect(server.requests.slice(before)).toEqual([]);
  });
});
