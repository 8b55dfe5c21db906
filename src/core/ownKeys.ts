/**
 * Looks a key from outside (the service, a push, a link) up among a table's own entries only, so
 * "constructor" or "__proto__" behave like any unknown word.
 */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) {
    return undefined;
  }
  return table[key];
}
