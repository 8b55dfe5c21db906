/*
 * Finds a free port by letting the system pick one, then releases it before handing the number
 * over.
 */
import { createServer } from 'node:net';

/** A loopback port nobody listens on now. */
export const freePort = () =>
  new Promise<number>((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves only after the probe has closed, so the caller can bind the port itself.
      probe.close(() => done(port));
    });
  });
