/*
 * Finds the Chromium executable to launch; a configured path wins and is returned without checking
 * that it exists.
 */
import { existsSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

/** Debian's chromium on PATH, or the browser named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = resolve(folder, name);
      // An empty PATH entry would resolve to the working directory, so it is skipped.
      if (folder !== '' && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}
