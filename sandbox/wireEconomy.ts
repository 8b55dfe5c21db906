import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { constants, gzipSync } from 'node:zlib';

/** Answers smaller than this gain nothing from compression. */
const COMPRESS_FROM_BYTES = 1024;

const isServicePath = (url: string) => url.startsWith('/api/');

/** Answers at least this long keep their tag and compressed bytes for the next time they are sent. */
const KEEP_FROM_BYTES = 64 * 1024;
const KEPT_ANSWERS = 8;

type Prepared = { tag: string; gzipped?: Buffer };

/**
 * Tags and compressed bytes of the last few long answers: a long history sent again on every feed
 * message would otherwise be hashed and compressed again each time.
 */
function preparedAnswers() {
  const kept = new Map<string, Prepared>();
  return (payload: string | Buffer): Prepared => {
    if (typeof payload !== 'string' || payload.length < KEEP_FROM_BYTES)
      return { tag: entityTag(payload) };
    let prepared = kept.get(payload);
    if (prepared === undefined) {
      prepared = { tag: entityTag(payload) };
      kept.set(payload, prepared);
      if (kept.size > KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
    }
    return prepared;
  };
}

const compress = (body: string | Buffer) =>
  // The fastest level: a long history compresses about eightfold even so, and sooner.
  gzipSync(body, { level: constants.Z_BEST_SPEED });

/** The validator of an answer's bytes: the same bytes, the same tag. */
export function entityTag(payload: string | Buffer): string {
  return `"${createHash('sha1').update(payload).digest('base64url')}"`;
}

/** Whether an If-None-Match header names the tag (or every tag); weak forms compare as strong. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((each) => each.trim().replace(/^W\//, ''))
    .some((each) => each === '*' || each === tag);
}

/**
 * What a service does to spare the wire: every successful read carries an `ETag`, and a read that
 * names the tag of the answer it would get is answered `304 Not Modified` without a body; answers
 * are gzip-compressed for clients that accept it. `onBytes` hears how many bytes each answer's
 * body took on the wire.
 */
export function wireEconomyHooks(
  app: FastifyInstance,
  {
    enabled,
    onBytes,
  }: { enabled: () => boolean; onBytes: (requestId: string, bytes: number) => void },
) {
  const prepare = preparedAnswers();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isServicePath(request.url) || !(typeof payload === 'string' || Buffer.isBuffer(payload))) {
      if (typeof payload === 'string') onBytes(request.id, Buffer.byteLength(payload));
      return payload;
    }
    let body: string | Buffer = payload;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const economy = enabled();
    const tagged = economy && isRead && reply.statusCode >= 200 && reply.statusCode <= 299;
    const accepts = /\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''));
    const compressed = economy && accepts && Buffer.byteLength(body) >= COMPRESS_FROM_BYTES;
    // Only an answer to tag or compress is hashed; a short write's answer goes as it is.
    const prepared = tagged || compressed ? prepare(payload) : undefined;
    if (tagged && prepared) {
      const { tag } = prepared;
      reply.header('ETag', tag);
      if (matchesTag(request.headers['if-none-match'], tag)) {
        reply.code(304);
        reply.removeHeader('content-type');
        reply.removeHeader('content-length');
        onBytes(request.id, 0);
        return '';
      }
    }
    if (compressed && prepared) {
      body = prepared.gzipped ??= compress(body);
      reply.header('Content-Encoding', 'gzip');
      reply.header('Vary', 'Accept-Encoding');
      reply.removeHeader('content-length');
    }
    onBytes(request.id, Buffer.byteLength(body));
    return body;
  });
}
