/*
 * Drives the security screen against a loopback server: device labels and trust, session revoking,
 * loading, and the names given to assistive technology. The device list lives in a shared
 * `devices` array that the GET route reads on each request, while the session list is a fixed
 * answer unless a test sets another. Successful writes answer with an empty object, so new values
 * reach the screen through the reload that follows; tests count the GETs or wait for reloaded text
 * to know that it has happened.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { gate, suiteLoopbackServer } from '../../../test/loopbackServer';
import { bodiesOf, renderScreen, resetSignedIn } from '../../../test/renderScreen';
import { formatDateTime } from '../../ui/formatting';
import { SecurityScreen } from '../SecurityScreen';

const server = suiteLoopbackServer();

type Device = { id: number; label: string | null; trusted: boolean; last_seen_at: string };
let devices: Device[];

beforeEach(async () => {
  await resetSignedIn(server);
  // One labelled, trusted device and one with neither, so that each test can start from the state
  // it changes. The array is rebuilt because `acceptDeviceUpdates` replaces it.
  devices = [
    { id: 1, label: 'Pixel 8', trusted: true, last_seen_at: '2026-12-01T10:00:00Z' },
    { id: 2, label: null, trusted: false, last_seen_at: '2026-11-20T10:00:00Z' },
  ];
  server.on('GET /security/devices', () => ({ body: devices }));
  // Session 22 has no dates, only a reason: an ended session must be shown without them.
  server.on('GET /security/sessions', {
    body: [
      {
        id: 21,
        active: true,
        created_at: '2026-12-01T10:00:00Z',
        expires_at: '2027-01-01T00:00:00Z',
      },
      { id: 22, active: false, revoke_reason: 'Signed out elsewhere' },
    ],
  });
});

async function open() {
  await renderScreen(SecurityScreen);
  // The screen draws neither list until both have arrived, so seeing this label means the sessions
  // are there too.
  await screen.findByText('Pixel 8');
}

const labelField = (id: number) => screen.getByTestId(`device-label-${id}`);
const devicePatches = (id: number) => bodiesOf(server, `PATCH /security/devices/${id}`);

/** The service saves what it is sent, as the real one does. */
function acceptDeviceUpdates(id: number) {
  server.on(`PATCH /security/devices/${id}`, (request) => {
    // `trusted` and `label` are both taken from the body, so a request has to carry the pair even
    // when only one of them changes.
    const { trusted, label } = JSON.parse(request.body);
    devices = devices.map((device) => (device.id === id ? { ...device, trusted, label } : device));
    return { body: {} };
  });
}

describe('devices', () => {
  it('shows each device with its saved label and trust, and the label drafts', async () => {
    await open();
    expect(screen.getByText('Unlabelled device')).toBeTruthy();
    expect(within(screen.getByTestId('device-1')).getByText('Trusted')).toBeTruthy();
    expect(within(screen.getByTestId('device-2')).getByText('Not trusted')).toBeTruthy();
    expect(labelField(1).props.value).toBe('Pixel 8');
    expect(labelField(2).props.value).toBe('');
    // The button names what a tap will do, the opposite of the state shown for the device.
    expect(screen.getByTestId('device-trust-toggle-1')).toHaveTextContent('Remove Trust');
    expect(screen.getByTestId('device-trust-toggle-2')).toHaveTextContent('Trust Device');
  });

  it('sends the edited label with the new trusted flag, as typed, then reloads', async () => {
    acceptDeviceUpdates(2);
    await open();
    fireEvent.changeText(labelField(2), ' Work tablet ');
    fireEvent.changeText(labelField(1), 'Unsaved edit');
    fireEvent.press(screen.getByTestId('device-trust-toggle-2'));
    // Text in an input is not matched by `findByText`, so this waits for the saved label drawn
    // from the reloaded list, not for the draft.
    await screen.findByText(' Work tablet ');
    expect(devicePatches(2)).toEqual([{ trusted: true, label: ' Work tablet ' }]);
    // The reload resets every draft, unsaved edits of other devices included.
    expect(labelField(1).props.value).toBe('Pixel 8');
    expect(screen.getByTestId('device-trust-toggle-2')).toHaveTextContent('Remove Trust');
  });

  it('sends one change per device at a time, whichever of its buttons is tapped, busy on the one tapped', async () => {
    const held = gate();
    server.on('PATCH /security/devices/1', async () => {
      await held.opened;
      return { body: {} };
    });
    await open();
    // Three taps in a row with no wait between them: the second and third come before the test has
    // seen any busy state, and must still send nothing.
    fireEvent.press(screen.getByTestId('device-trust-toggle-1'));
    fireEvent.press(screen.getByTestId('device-trust-toggle-1'));
    fireEvent.press(screen.getByTestId('device-save-label-1'));
    await waitFor(() => expect(screen.getByTestId('device-trust-toggle-1')).toBeBusy());
    expect(screen.getByTestId('device-save-label-1')).toBeDisabled();
    expect(screen.getByTestId('device-save-label-2')).toBeEnabled();
    held.open();
    // The two GETs are the first load and the reload after the PATCH; only then is the number of
    // PATCHes counted.
    await waitFor(() => expect(bodiesOf(server, 'GET /security/devices')).toHaveLength(2));
    expect(devicePatches(1)).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('device-save-label-1')).toBeEnabled());
  });

  it('clears a label with JSON null and keeps the trusted flag', async () => {
    acceptDeviceUpdates(1);
    await open();
    fireEvent.changeText(labelField(1), '');
    fireEvent.press(screen.getByTestId('device-save-label-1'));
    // Device 2 has no label from the start, so the second match appears only when the reload
    // brings device 1 back without one.
    await waitFor(() => expect(screen.queryAllByText('Unlabelled device').length).toBe(2));
    expect(devicePatches(1)).toEqual([{ trusted: true, label: null }]);
  });

  it('alerts with the service message when an update fails, and keeps the draft', async () => {
    server.on('PATCH /security/devices/1', {
      status: 422,
      headers: { 'X-Request-ID': 'req-1' },
      body: { detail: [{ msg: 'Label must be text of at most 64 characters' }] },
    });
    await open();
    // Seventy characters are sent as they are; the limit of 64 is applied by the service, and the
    // alert shows the `msg` from its list of errors.
    fireEvent.changeText(labelField(1), 'x'.repeat(70));
    fireEvent.press(screen.getByTestId('device-save-label-1'));
    const dialog = await screen.findByTestId('alert-dialog');
    expect(within(dialog).getByText('Device update failed')).toBeTruthy();
    expect(within(dialog).getByText('Label must be text of at most 64 characters')).toBeTruthy();
    // A failed update brings no reload, which would have reset the field to 'Pixel 8'.
    expect(labelField(1).props.value).toBe('x'.repeat(70));
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
  });
});

describe('sessions', () => {
  it('marks ended sessions and offers revoking only the active ones', async () => {
    await open();
    const ended = screen.getByTestId('session-22');
    expect(within(ended).getByText('Ended session')).toBeTruthy();
    expect(within(ended).getByText('INACTIVE')).toBeTruthy();
    expect(within(ended).getByText('Reason: Signed out elsewhere')).toBeTruthy();
    expect(screen.queryByTestId('session-revoke-22')).toBeNull();
    expect(within(screen.getByTestId('session-21')).getByText('ACTIVE')).toBeTruthy();
  });

  it('revokes only after confirmation, with the fixed reason, then reloads', async () => {
    server.on('POST /security/sessions/21/revoke', { body: {} });
    await open();
    fireEvent.press(screen.getByTestId('session-revoke-21'));
    let dialog = await screen.findByTestId('alert-dialog');
    expect(
      within(dialog).getByText(
        'This session will no longer be able to use or refresh its access token.',
      ),
    ).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(bodiesOf(server, 'POST /security/sessions/21/revoke')).toEqual([]);

    fireEvent.press(screen.getByTestId('session-revoke-21'));
    dialog = await screen.findByTestId('alert-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Revoke' }));
    await waitFor(() => expect(bodiesOf(server, 'GET /security/sessions')).toHaveLength(2));
    expect(bodiesOf(server, 'POST /security/sessions/21/revoke')).toEqual([
      { reason: 'Revoked by account owner from mobile app' },
    ]);
  });

  it('revokes once under a double confirmation, busy until it has answered', async () => {
    const held = gate();
    server.on('POST /security/sessions/21/revoke', async () => {
      await held.opened;
      return { body: {} };
    });
    await open();
    // Two taps before either dialog is answered: two confirmations.
    fireEvent.press(screen.getByTestId('session-revoke-21'));
    fireEvent.press(screen.getByTestId('session-revoke-21'));
    // Both taps have asked for confirmation, and the dialogs are answered one after the other.
    // Confirming the second must not send a second request while the first is held at the gate.
    for (let confirmation = 0; confirmation < 2; confirmation += 1) {
      const dialog = await screen.findByTestId('alert-dialog');
      fireEvent.press(within(dialog).getByRole('button', { name: 'Revoke' }));
    }
    await waitFor(() => expect(screen.getByTestId('session-revoke-21')).toBeBusy());
    held.open();
    await waitFor(() => expect(bodiesOf(server, 'GET /security/sessions')).toHaveLength(2));
    expect(bodiesOf(server, 'POST /security/sessions/21/revoke')).toHaveLength(1);
  });

  it('alerts "Unable to revoke" when the service refuses', async () => {
    server.on('POST /security/sessions/21/revoke', {
      status: 409,
      body: { detail: 'This session is already inactive.' },
    });
    await open();
    fireEvent.press(screen.getByTestId('session-revoke-21'));
    fireEvent.press(within(await screen.findByTestId('alert-dialog')).getByText('Revoke'));
    await waitFor(() => expect(screen.getByText('Unable to revoke')).toBeTruthy());
    expect(screen.getByText('This session is already inactive.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

it('shows nothing when one of the two lists fails to load', async () => {
  server.on('GET /security/sessions', { status: 500, body: { detail: 'Down' } });
  await renderScreen(SecurityScreen);
  // A 500 for the sessions leads to three requests in all. Waiting for the third lets the repeats
  // happen before the test looks for the devices, which have an answer of their own but stay
  // hidden because the two lists are shown together.
  await waitFor(() => expect(bodiesOf(server, 'GET /security/sessions').length).toBe(3));
  expect(screen.queryByText('Pixel 8')).toBeNull();
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

describe('assistive technology', () => {
  it("names each row's controls after their device or session, all distinct", async () => {
    await open();
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // A set drops repeats, so two buttons with the same name would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
    expect(
      screen.getByRole('button', {
        name: `Save Label, Pixel 8, last seen ${formatDateTime('2026-12-01T10:00:00Z')}`,
      }),
    ).toBeTruthy();
    // The last-seen time belongs to the name because a label can be missing: two unlabelled
    // devices would otherwise sound alike.
    expect(screen.getByLabelText(/^Device label, Unlabelled device, last seen /)).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: `Revoke Session, created ${formatDateTime('2026-12-01T10:00:00Z')}`,
      }),
    ).toBeTruthy();
  });
});

describe('the first load', () => {
  it('shows its progress, then a failure with a retry instead of empty lists', async () => {
    let fail = true;
    const held = gate();
    server.on('GET /security/sessions', async () => {
      // Held so that the progress state can be checked. The devices have no gate, yet their
      // heading stays away until the sessions have answered too.
      await held.opened;
      return fail ? { status: 503, body: { detail: 'Try later' } } : { body: [] };
    });
    await renderScreen(SecurityScreen);
    expect(screen.getByTestId('security-loading')).toBeTruthy();
    expect(screen.queryByText('Devices')).toBeNull();
    held.open();
    expect(await screen.findByTestId('security-load-error')).toHaveTextContent('Try later');
    expect(screen.queryByText('Devices')).toBeNull();

    // The flag is changed before the tap because the same handler answers the retry, this time
    // with an empty list; the heading 'Sessions' shows all the same.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Pixel 8');
    expect(screen.getByText('Sessions')).toBeTruthy();
    expect(screen.queryByTestId('security-load-error')).toBeNull();
  });
});
