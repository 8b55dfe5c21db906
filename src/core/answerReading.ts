import { ApiError, TransportFailure } from './apiError';
import type { SavedAnswer } from './responseCache';

/**
 * An answer read whole: its value (JSON, the text itself when it is not JSON, or nothing) with
 * its text and validator, or the `ApiError` of a status outside 200–299 with the service's own
 * message and request reference.
 */

export function parseResponse(response: Response): Promise<unknown> {
  return readAnswer(response).then((answer) => answer.value);
}

export function readAnswer(response: Response): Promise<SavedAnswer> {
  return response.text().then(
    (text) => answerOf(response, text),
    // The connection broke while the body was on its way.
    (error: unknown) => {
      throw new TransportFailure('connection', error);
    },
  );
}

function answerOf(response: Response, text: string): SavedAnswer {
  let value: unknown;
  let jsonText: string | undefined;
  if (text !== '') {
    try {
      value = JSON.parse(text);
      // A JSON null reads as nothing once saved either way; the text is kept as it came.
      jsonText = text;
    } catch {
      value = text;
    }
  }
  if (response.status >= 200 && response.status <= 299) {
    const etag = response.headers.get('ETag');
    return etag ? { value, jsonText, etag } : { value, jsonText };
  }

  const requestId = response.headers.get('X-Request-ID') ?? undefined;
  let message: string | undefined;
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'detail' in value) {
    message = extractDetailMessage((value as { detail: unknown }).detail);
  }
  throw new ApiError(response.status, message ?? `Request failed (${response.status})`, requestId);
}

/** Texts stay as they are; other values appear as their JSON text; null gives no message. */
function textForm(member: unknown): string | undefined {
  if (typeof member === 'string') return member;
  if (member === null || member === undefined) return undefined;
  return JSON.stringify(member);
}

export function extractDetailMessage(detail: unknown): string | undefined {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    const parts = detail
      .map((item: unknown) =>
        typeof item === 'object' && item !== null && !Array.isArray(item) && 'msg' in item
          ? textForm((item as { msg: unknown }).msg)
          : undefined,
      )
      .filter((part): part is string => part !== undefined && part !== '');
    return parts.length > 0 ? parts.join('; ') : undefined;
  }
  if (typeof detail === 'object' && detail !== null && 'message' in detail) {
    return textForm((detail as { message: unknown }).message);
  }
  return undefined;
}
