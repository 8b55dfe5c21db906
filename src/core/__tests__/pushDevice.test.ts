/*
 * Checks how the device's push token is registered with the service and withdrawn again. The
 * platform calls are stubbed and the service is a loopback server, so each test sets the
 * permission, the project identifier and the reply, then compares the request sent with the token
 * left in secure storage. That stored token links the two halves: registration writes it, and
 * unregistration reads it to know what to withdraw. The last cases overlap the two.
 */
import { requestArrived, suiteLoopbackServer } from '../../../test/loopbackServer';
import { buildSettings } from '../buildSettings';
import {
  preparePushUnregistration,
  PUSH_TOKEN_KEY,
  registerPushDevice,
  unregisterPushDevice,
} from '../pushDevice';
import { pushPlatform } from '../pushPlatform';
import { secureStorage } from '../secureStorage';
import { getDeviceId } from '../tokenStore';

const server = suiteLoopbackServer();

/**
 * Both flags are read when the stub is called, not when it is set up, so a test can change them
 * after beforeEach has run.
 */
let granted: boolean;
let grantOnRequest: boolean;
beforeEach(async () => {
  server.reset();
  server.on('POST /push/devices', { status: 201, body: {} });
  server.on('DELETE /push/devices', { status: 204 });
  await secureStorage.deleteItem(PUSH_TOKEN_KEY);
  // Set anew before each test because one of them blanks it.
  buildSettings.PUSH_PROJECT_ID = 'project-1';
  granted = true;
  grantOnRequest = false;
  jest.spyOn(pushPlatform, 'isPhysicalDevice').mockReturnValue(true);
  jest.spyOn(pushPlatform, 'hasPermission').mockImplementation(async () => granted);
  jest.spyOn(pushPlatform, 'requestPermission').mockImplementation(async () => grantOnRequest);
  jest.spyOn(pushPlatform, 'ensureChannel').mockResolvedValue();
  jest.spyOn(pushPlatform, 'getPushToken').mockImplementation(async (id) => `token-for-${id}`);
  // Spying on a method that is already spied gives the same spy, so its count is cleared; the
  // tests below check exact numbers of calls.
  jest.spyOn(pushPlatform, 'stopPushToken').mockClear();
});

describe('registration', () => {
  it('sends the registration record and stores the token', async () => {
    await expect(registerPushDevice()).resolves.toBe('token-for-project-1');
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      token: 'token-for-project-1',
      platform: 'android',
      device_id: await getDeviceId(),
      app_version: '1.0.0',
    });
    expect(pushPlatform.ensureChannel).toHaveBeenCalled();
    expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBe('token-for-project-1');
  });

  // hasPermission says no and requestPermission says yes, so this passes only if a refused check
  // leads on to asking.
  it('asks for the permission and registers once it is granted', async () => {
    granted = false;
    grantOnRequest = true;
    await expect(registerPushDevice()).resolves.toBe('token-for-project-1');
  });

  // The refused row relies on grantOnRequest being false from the setup; otherwise the request for
  // permission would grant it.
  it.each([
    ['on an emulator', () => jest.mocked(pushPlatform.isPhysicalDevice).mockReturnValue(false)],
    ['when the permission is refused', () => (granted = false)],
  ])('gives nothing and sends nothing %s', async (_name, arrange) => {
    arrange();
    await expect(registerPushDevice()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
  });

  // A project identifier of blanks counts as missing. The failure comes before anything is sent,
  // and the earlier token stays available for a later withdrawal.
  it('fails without a push project identifier, keeping the stored token', async () => {
    await secureStorage.setItem(PUSH_TOKEN_KEY, 'old');
    buildSettings.PUSH_PROJECT_ID = '  ';
    await expect(registerPushDevice()).rejects.toThrow(/push project identifier is unavailable/);
    expect(server.requests).toHaveLength(0);
    expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBe('old');
  });

  // A new token may replace the old one only after the service has accepted it, so a 422 leaves
  // 'old' in place.
  it('keeps the stored token when the service refuses the registration', async () => {
    await secureStorage.setItem(PUSH_TOKEN_KEY, 'old');
    server.on('POST /push/devices', { status: 422, body: { detail: 'bad token' } });
    await expect(registerPushDevice()).rejects.toMatchObject({ status: 422 });
    expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBe('old');
  });
});

describe('unregistration', () => {
  it('sends nothing when no token is stored', async () => {
    await unregisterPushDevice();
    expect(server.requests).toHaveLength(0);
  });

  // The number is how often the platform token must be given up: 0 when the service confirmed the
  // withdrawal, 1 when it refused or could not be reached. The stored token goes in all three
  // cases, while the failure still reaches the caller.
  it.each([
    ['answered', { status: 204 }, 0],
    ['refused', { status: 500, body: { detail: 'down' } }, 1],
    ['unreachable', { drop: true }, 1],
  ])(
    'deletes the stored token when the service %s, giving up the platform token unless told',
    async (outcome, reply, platformStops) => {
      await secureStorage.setItem(PUSH_TOKEN_KEY, 'push-1');
      server.on('DELETE /push/devices', reply);
      const result = unregisterPushDevice();
      if (outcome === 'answered') await result;
      else await expect(result).rejects.toBeDefined();
      expect(JSON.parse(server.requests[0]!.body)).toEqual({ token: 'push-1' });
      expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
      expect(pushPlatform.stopPushToken).toHaveBeenCalledTimes(platformStops);
    },
  );

  it.each([
    ['answers', { delayMs: 60, status: 204 }],
    ['fails', { delayMs: 60, status: 500, body: { detail: 'down' } }],
  ])(
    'leaves the token of a registration begun meanwhile alone when the withdrawal %s late',
    async (_case, reply) => {
      await secureStorage.setItem(PUSH_TOKEN_KEY, 'push-a');
      server.on('DELETE /push/devices', reply);
      // Prepared before the next registration, so the withdrawal is tied to 'push-a'. The function
      // returned sends it.
      const send = await preparePushUnregistration();
      const withdrawal = send!().catch(() => undefined);
      // Holds the registration back until the withdrawal is at the server, where its reply waits
      // 60 ms. The registration then stores its token first, and the late end of the withdrawal
      // must neither delete that token nor stop the platform's.
      await requestArrived(server, '/push/devices');
      // The next player signs in and registers while the first one's withdrawal is out.
      await registerPushDevice();
      await withdrawal;
      expect(await secureStorage.getItem(PUSH_TOKEN_KEY)).toBe('token-for-project-1');
      expect(pushPlatform.stopPushToken).not.toHaveBeenCalled();
    },
  );
});
