/*
 * Renders the inbox, the help list and the content screen against a loopback server, then checks
 * what they draw and which requests they sent. The server's handlers decide the answers, and its
 * request log shows how often a path was called. In the inbox tests that press a card,
 * `navigateFromNotification` is replaced by a spy, so the destination can be read without a
 * navigator. A handler has to be set before the render or press that calls it, and a later
 * `server.on` for the same route takes over from the earlier one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { renderScreen, resetSignedIn } from '../../../test/renderScreen';
import * as routing from '../../state/notificationRouting';
import { ContentScreen } from '../ContentScreen';
import { HelpCenterScreen } from '../HelpCenterScreen';
import { NotificationsScreen } from '../NotificationsScreen';

const server = suiteLoopbackServer();

beforeEach(() => resetSignedIn(server));

/**
 * The path must match in full, so `requests('/notifications')` leaves out calls to
 * `/notifications/1/read`. The method is not compared.
 */
const requests = (path: string) =>
  server.requests.filter((request) => request.path === `/api/v1${path}`);

describe('the inbox', () => {
  // Each entry stands for one case of reading state or destination. Only item 1 is both unread and
  // has an id, so it alone can cause a mark-read request. The entry without an id is unread too,
  // but there is nothing to send for it.
  const NOTIFICATIONS = [
    {
      id: 1,
      title: 'Deposit completed',
      type: 'wallet_credit',
      message: 'Credited.',
      created_at: '2026-12-20T10:00:00Z',
    },
    { id: 2, type: 'reward_granted', body: 'A reward waits.', read_at: '2026-12-21T10:00:00Z' },
    { id: 3, kind: 'challenge_settled', is_read: true },
    { title: 'No id', type: 'security_alert' },
    {
      id: 5,
      title: 'Challenge settled',
      type: 'challenge_settled',
      data: { target: 'challenge', id: '106' },
      is_read: true,
    },
    { id: 6, title: 'Odd', type: 'wallet_credit', data: { target: 7 }, is_read: true },
  ];

  // The handlers go in before the render because the inbox loads as soon as it mounts. Waiting for
  // the first title means the cards exist by the time a test presses one.
  async function open() {
    server.on('GET /notifications', () => ({ body: NOTIFICATIONS }));
    server.on('POST /notifications/1/read', { body: {} });
    await renderScreen(NotificationsScreen);
    await screen.findByText('Deposit completed');
  }

  // Item 2 has no title, so its `type` is shown. Item 3 has neither, and its `kind` is not used as
  // a title, so the app name stands in.
  it('shows the title line fallbacks, named for assistive technology', async () => {
    await open();
    expect(screen.getByText('reward_granted')).toBeTruthy();
    expect(screen.getByText('Zentile')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'reward_granted notification' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zentile notification' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deposit completed notification' })).toBeTruthy();
  });

  // Item 2 counts as read through `read_at` alone, without `is_read`. Item 1 has neither field and
  // so counts as unread.
  it('says whether each is read in words, after its name, not by its border alone', async () => {
    await open();
    const unread = screen.getByRole('button', { name: 'Deposit completed notification' });
    const read = screen.getByRole('button', { name: 'reward_granted notification' });
    expect(unread).toHaveProp('accessibilityHint', 'Unread');
    expect(read).toHaveProp('accessibilityHint', 'Read');
    expect(screen.getByTestId('notification-unread-1')).toHaveTextContent('Unread');
    expect(screen.queryByTestId('notification-unread-2')).toBeNull();
  });

  // The `items` key is not unwrapped: any answer other than a list gives no rows, and no error is
  // raised.
  it('says "No notifications." for an answer that is not a list', async () => {
    server.on('GET /notifications', { body: { items: [] } });
    await renderScreen(NotificationsScreen);
    await waitFor(() => expect(requests('/notifications')).toHaveLength(1));
    expect(screen.getByText('No notifications.')).toBeTruthy();
  });

  // The third row has no `type`, so its `kind` picks the target. The last row has no id, which
  // leaves its test id ending in a bare dash; it is unread, yet no mark-read request is expected.
  it.each([
    ['notification-item-1', 'wallet', true],
    ['notification-item-2', 'rewards', false],
    ['notification-item-3', 'challenges', false],
    ['notification-item-', 'security', false],
  ])(
    'opens %s at the target %s, marking it read first only when unread',
    async (item, target, marked) => {
      const routed = jest.spyOn(routing, 'navigateFromNotification').mockReturnValue(true);
      await open();
      fireEvent.press(screen.getByTestId(item));
      // Leading on is the last step of opening, so once the spy has been called the request counts
      // below are final. For item 1 that is one mark-read and two list loads: the one on mount and
      // the reload.
      await waitFor(() => expect(routed).toHaveBeenCalledWith({ target }));
      expect(requests('/notifications/1/read')).toHaveLength(marked ? 1 : 0);
      // The reload after marking read happens before the player leaves.
      expect(requests('/notifications')).toHaveLength(marked ? 2 : 1);
      routed.mockRestore();
    },
  );

  // Item 5 carries a non-empty string target, so that wins over its type. Item 6 carries the
  // number 7, which fails the string check, so `wallet_credit` leads to `wallet`. Both are read
  // already, so no request comes before the move.
  it.each([
    [
      'the target and identifier an item carries',
      'notification-item-5',
      { target: 'challenge', id: '106', slug: undefined },
    ],
    ['its kind when what it carries is unusable', 'notification-item-6', { target: 'wallet' }],
  ])('leads by %s', async (_case, item, destination) => {
    const routed = jest.spyOn(routing, 'navigateFromNotification').mockReturnValue(true);
    await open();
    fireEvent.press(screen.getByTestId(item));
    await waitFor(() => expect(routed).toHaveBeenCalledWith(destination));
    routed.mockRestore();
  });

  it('opens once however often a slow card is tapped, showing it busy until it leads on', async () => {
    const routed = jest.spyOn(routing, 'navigateFromNotification').mockReturnValue(true);
    await open();
    const held = gate();
    // Replaces the handler set in `open` with one that does not answer until the gate opens, which
    // keeps the first tap in progress while the others arrive.
    server.on('POST /notifications/1/read', async () => {
      await held.opened;
      return { body: {} };
    });
    // The third tap is on another card, to show that the guard covers the whole inbox and not one
    // card at a time.
    for (const item of ['notification-item-1', 'notification-item-1', 'notification-item-2'])
      fireEvent.press(screen.getByTestId(item));
    // Has to be seen before the gate opens, since the busy state ends with the opening.
    await waitFor(() => expect(screen.getByTestId('notification-item-1')).toBeBusy());
    held.open();
    await waitFor(() => expect(routed).toHaveBeenCalledTimes(1));
    expect(routed).toHaveBeenCalledWith({ target: 'wallet' });
    expect(requests('/notifications/1/read')).toHaveLength(1);
    // The busy mark is cleared after the navigation call, so it can outlast the spy's first call
    // for a moment and needs its own wait.
    await waitFor(() => expect(screen.getByTestId('notification-item-1')).not.toBeBusy());
    routed.mockRestore();
  });

  // The 409 skips the reload as well, since both sit in the same `try`; the navigation comes after
  // it and still runs.
  it('still leads on when marking read fails', async () => {
    const routed = jest.spyOn(routing, 'navigateFromNotification').mockReturnValue(true);
    await open();
    server.on('POST /notifications/1/read', { status: 409, body: { detail: 'Busy.' } });
    fireEvent.press(screen.getByTestId('notification-item-1'));
    await waitFor(() => expect(routed).toHaveBeenCalledWith({ target: 'wallet' }));
    routed.mockRestore();
  });
});

describe('help and content', () => {
  it('lists the texts, two revisions of one slug as two rows, and opens one', async () => {
    server.on('GET /content', {
      body: [
        { slug: 'house-rules', title: 'House rules', type: 'game_rules', revision: 3 },
        { slug: 'house-rules', title: 'House rules (old)', type: 'game_rules', revision: 2 },
      ],
    });
    await renderScreen(HelpCenterScreen, { routes: ['Content'] });
    expect(await screen.findByText('Game Rules · Revision 3')).toBeTruthy();
    expect(screen.getByText('House rules (old)')).toBeTruthy();
    // A string name matches in full, so this finds the current revision's row and not "House rules
    // (old)". Only the slug travels to the content screen, not the revision.
    fireEvent.press(screen.getByRole('button', { name: 'House rules' }));
    expect(await screen.findByTestId('placeholder')).toHaveTextContent(
      'Content {"slug":"house-rules"}',
    );
    // Published texts are public: no token goes with them.
    expect(requests('/content')[0]?.headers.authorization).toBeUndefined();
  });

  // The handler is registered under `faq%2Fmoney`, so a request with a bare slash, which would
  // make two path segments, would not reach it. The tags in the body must appear as typed
  // characters.
  it('shows a text as plain text, its slug encoded for the path', async () => {
    server.on('GET /content/faq%2Fmoney', {
      body: {
        slug: 'faq/money',
        title: 'Money FAQ',
        type: 'faq_entry',
        revision: 1,
        body: '<b>Not bold</b>',
      },
    });
    await renderScreen(ContentScreen, { params: { slug: 'faq/money' } });
    expect(await screen.findByText('faq entry · revision 1')).toBeTruthy();
    expect(screen.getByTestId('content-body')).toHaveTextContent('<b>Not bold</b>');
  });

  it('says an unknown slug on the screen, never a loading line that stays', async () => {
    server.on('GET /content/nope', { status: 404, body: { detail: 'Content not found.' } });
    await renderScreen(ContentScreen, { params: { slug: 'nope' } });
    expect(await screen.findByTestId('content-load-error')).toHaveTextContent('Content not found.');
    expect(screen.queryByText('Loading published content…')).toBeNull();
    // The second answer has no `type` or `revision`, so the retry also shows that a body is drawn
    // without them.
    server.on('GET /content/nope', { body: { slug: 'nope', title: 'Found', body: 'Here.' } });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Here.')).toBeTruthy();
  });
});
