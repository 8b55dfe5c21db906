/** A JSON object, as opposed to an array, null or a plain value. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer as its records; anything else reads as an empty list. */
export function recordsOf<T extends object>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}

/**
 * Lets the records whose `field` holds the same text hold one string for it. A parsed answer
 * gives every record a string of its own: a history of 100,000 movements of a dozen types holds
 * 100,000 copies of a dozen words. The records are changed in place and keep what they say.
 */
export function shareRepeatedTexts<T extends object>(records: readonly T[], field: keyof T): void {
  const shared = new Map<string, string>();
  for (const record of records) {
    const text = record[field];
    if (typeof text !== 'string') continue;
    // Equal texts compare equal whichever string holds them: the first one seen is kept.
    const first = shared.get(text);
    if (first === undefined) shared.set(text, text);
    else (record as Record<keyof T, unknown>)[field] = first;
  }
}
