/**
 * Cost of a GET through the request pipeline against the same GET through bare fetch, on one
 * loopback server in one run. Prints the median of several rounds of 1,000 sequential requests.
 */
import { startLoopbackServer, usePipelineAgainst } from '../test/loopbackServer';
import { apiRequest } from '../src/core/requestPipeline';
import { getDeviceId, saveTokens } from '../src/core/tokenStore';

// Plain storage as the app sees it: asynchronous, without the call recording of the test mock.
jest.mock('@react-native-async-storage/async-storage', () => {
  const rows = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => rows.get(key) ?? null,
      setItem: async (key: string, value: string) => void rows.set(key, value),
      removeItem: async (key: string) => void rows.delete(key),
      getAllKeys: async () => [...rows.keys()],
      multiGet: async (keys: string[]) => keys.map((key) => [key, rows.get(key) ?? null]),
      multiSet: async (pairs: [string, string][]) =>
        pairs.forEach(([key, value]) => rows.set(key, value)),
      multiRemove: async (keys: string[]) => keys.forEach((key) => rows.delete(key)),
    },
  };
});

const REQUESTS = 1_000;
// Enough rounds that the median holds still between runs on a busy machine.
const ROUNDS = 31;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function timeRound(send: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < REQUESTS; i += 1) await send();
  return performance.now() - started;
}

it('request pipeline overhead', async () => {
  const server = await startLoopbackServer({ record: false });
  usePipelineAgainst(server);
  const answer = { id: 42, username: 'bench', email: 'bench@example.com', email_verified: true };
  server.on('GET /me', { body: answer });
  await saveTokens('bench-access-token', 'bench-refresh-token');

  const url = `${server.origin}/api/v1/me`;
  // The same request on the wire: the pipeline's headers, sent by hand.
  const deviceId = await getDeviceId();
  const headers = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Device-Id': deviceId,
    'X-Device-Fingerprint': deviceId,
    Authorization: 'Bearer bench-access-token',
  };
  const bare = async () => {
    const response = await server.fetch(url, { method: 'GET', headers });
    return response.json();
  };
  // The same, with the time-out signal every attempt of the pipeline carries: what the signal
  // itself costs on this engine (Node's are far dearer than a browser's or Hermes's).
  const bareWithSignal = async () => {
    const response = await server.fetch(url, {
      method: 'GET',
      headers,
      signal: new AbortController().signal,
    });
    return response.json();
  };
  const pipeline = () => apiRequest('/me');

  await timeRound(bare);
  await timeRound(bareWithSignal);
  await timeRound(pipeline);
  const bareRounds: number[] = [];
  const signalRounds: number[] = [];
  const pipelineRounds: number[] = [];
  // Rotate which goes first, so none always runs on a warmer or fuller heap.
  const kinds = [
    () => timeRound(bare).then((ms) => bareRounds.push(ms)),
    () => timeRound(bareWithSignal).then((ms) => signalRounds.push(ms)),
    () => timeRound(pipeline).then((ms) => pipelineRounds.push(ms)),
  ];
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let step = 0; step < kinds.length; step += 1)
      await kinds[(round + step) % kinds.length]!();
  }
  await server.close();

  const bareMs = median(bareRounds);
  const signalMs = median(signalRounds);
  const pipelineMs = median(pipelineRounds);
  const perRound = pipelineRounds.map((ms, round) => ms / bareRounds[round]!);
  const sorted = [...perRound].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.floor(share * (sorted.length - 1))]!.toFixed(3);
  process.stdout.write(
    [
      '',
      `request pipeline: ${ROUNDS} rounds of ${REQUESTS} sequential GETs on loopback`,
      `  bare fetch    median ${bareMs.toFixed(1)} ms per round (${((bareMs * 1000) / REQUESTS).toFixed(0)} µs per request)`,
      `  apiRequest    median ${pipelineMs.toFixed(1)} ms per round (${((pipelineMs * 1000) / REQUESTS).toFixed(0)} µs per request)`,
      `  ratio per round: ${perRound.map((ratio) => ratio.toFixed(3)).join(' ')}`,
      `  ratio of the medians, apiRequest / bare fetch: ${(pipelineMs / bareMs).toFixed(3)} (goal: at most 1.10)`,
      `  against bare fetch with a time-out signal (median ${signalMs.toFixed(1)} ms): ${(pipelineMs / signalMs).toFixed(3)}; the signal alone: ${(signalMs / bareMs).toFixed(3)}`,
      `  spread of the per-round ratios: middle half ${at(0.25)}–${at(0.75)}, all ${at(0)}–${at(1)}`,
      '',
    ].join('\n'),
  );
});
