/*
 * Gives the suites their means of talking to a sandbox: a signed-in player, a control call, and
 * hooks that own the server. A sign-in keeps both tokens, and later calls send the access token
 * unless told not to; refusals come back as answers, while a lost connection rejects. The hooks
 * start one sandbox, reset it before each test and close it last, so tests sign in afresh.
 */
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';
import { SEED_ACCOUNTS, SEED_PASSWORD } from '../seed';

export type Answer = { status: number; body: any; headers: Headers };

/** A small HTTP client for one player, speaking to a sandbox on loopback. */
export class Player {
  accessToken = '';
  refreshToken = '';

  constructor(
    private readonly base: string,
    readonly deviceId = 'test-device',
  ) {}

  async call(
    method: string,
    path: string,
    body?: unknown,
    auth = true,
    extraHeaders: Record<string, string> = {},
  ): Promise<Answer> {
    // Extra headers are spread last, so they can replace the defaults; the bearer is set after
    // them.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Device-Id': this.deviceId,
      ...extraHeaders,
    };
    if (auth && this.accessToken !== '') headers.Authorization = `Bearer ${this.accessToken}`;
    const response = await fetch(`${this.base}/api/v1${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty body becomes undefined, JSON is parsed, and other text stays as it came, so a 304
    // or an HTML page does not throw.
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: kept as text.
    }
    return { status: response.status, body: parsed, headers: response.headers };
  }

  async signIn(email: string = SEED_ACCOUNTS.player, password = SEED_PASSWORD) {
    const answer = await this.call('POST', '/auth/login', { email, password }, false);
    if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
    this.accessToken = answer.body.access_token;
    this.refreshToken = answer.body.refresh_token;
    return this;
  }
}

export async function control(base: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${base}/__sandbox${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** One sandbox for a suite, reset before each test. */
export function suiteSandbox(options: SandboxOptions = {}) {
  let running: RunningSandbox | undefined;
  beforeAll(async () => {
    running = await startSandbox({ testMode: true, ...options });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    await control(running!.url, 'POST', '/reset');
  });
  // Getters, because the suite takes this object while the file loads, before beforeAll has set
  // the running sandbox.
  return {
    get url() {
      return running!.url;
    },
    get running() {
      return running!;
    },
  };
}
