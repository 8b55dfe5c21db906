import { readAppInfo } from './appInfo';
import { pushApi } from './backendApi';
import { buildSettings } from './buildSettings';
import { pushPlatform } from './pushPlatform';
import { secureStorage } from './secureStorage';
import { heldTokens, getDeviceId } from './tokenStore';

export const PUSH_TOKEN_KEY = 'zentile_push_token';

// Counts registrations begun: an unregistration that ends after a newer registration has begun
// (another player signed in meanwhile) must leave that registration's token alone.
let registrations = 0;

/**
 * Registers this installation with the service. Gives the push token, or undefined when the device
 * cannot or may not receive push (an emulator, or permission refused).
 */
export async function registerPushDevice(): Promise<string | undefined> {
  registrations += 1;
  if (!pushPlatform.isPhysicalDevice()) return undefined;
  if (!(await pushPlatform.hasPermission()) && !(await pushPlatform.requestPermission())) {
    return undefined;
  }
  await pushPlatform.ensureChannel();
  const projectId = buildSettings.PUSH_PROJECT_ID.trim();
  if (projectId === '') {
    throw new Error(
      'The push project identifier is unavailable in this build: bind the app to its project in the build service before registering for push.',
    );
  }
  const token = await pushPlatform.getPushToken(projectId);
  const deviceId = await getDeviceId();
  await pushApi.register({
    token,
    platform: 'android',
    device_id: deviceId,
    app_version: readAppInfo().configVersion,
  });
  await secureStorage.setItem(PUSH_TOKEN_KEY, token);
  return token;
}

export type PushUnregistration = () => Promise<void>;

/**
 * What withdrawing the registration needs, read while the session's tokens are still stored: the
 * send, or undefined when this device holds no push token. The send goes out with the access
 * token read here, so the tokens can be cleared before it waits on the network.
 */
export async function preparePushUnregistration(): Promise<PushUnregistration | undefined> {
  const registeredAs = registrations;
  const [token, { accessToken }] = await Promise.all([
    secureStorage.getItem(PUSH_TOKEN_KEY),
    heldTokens(),
  ]);
  if (!token) return undefined;
  return () => sendPushUnregistration(token, accessToken, () => registrations === registeredAs);
}

/**
 * Withdraws the registration; the stored token is deleted whether or not the service answered.
 * When the service could not be told, the platform token itself is given up, so the service's
 * pushes for this player stop reaching the device (the next registration asks for a fresh one).
 * Once a newer registration has begun, the device's token is that one's: neither is touched.
 */
async function sendPushUnregistration(
  token: string,
  accessToken: string | undefined,
  stillOurs: () => boolean,
) {
  try {
    await pushApi.unregister(token, accessToken);
  } catch (error) {
    if (stillOurs()) await pushPlatform.stopPushToken().catch(() => undefined);
    throw error;
  } finally {
    if (stillOurs()) await secureStorage.deleteItem(PUSH_TOKEN_KEY);
  }
}

export async function unregisterPushDevice(): Promise<void> {
  const send = await preparePushUnregistration();
  await send?.();
}
