/** The emulators' and the dev server's ports: from their settings, or free ones. */
import { createServer } from 'node:net';

/** A port that something else already listens on; the message is one line. */
export class PortTakenError extends Error {}

export const FIRESTORE_PORT_SETTING = 'VANTOR_FIRESTORE_PORT';
export const AUTH_PORT_SETTING = 'VANTOR_AUTH_PORT';
export const FUNCTIONS_PORT_SETTING = 'VANTOR_FUNCTIONS_PORT';

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const server = createServer();
    server.unref();
    server.on('error', rej);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => res(port));
    });
  });
}

/**
 * The port that `setting` (an environment variable's name) asks for, else `fallback`; 0 or
 * neither picks a free one. A port that is taken fails here, in one line that names the setting.
 */
export async function portFrom(
  setting: string,
  fallback: number | undefined,
  what: string,
): Promise<number> {
  const raw = process.env[setting];
  const value = raw !== undefined && raw !== '' ? Number(raw) : fallback;
  if (value === undefined || value === 0) return freePort();
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${setting} must be a whole number from 0 to 65535, got "${raw}"`);
  }
  if (await isTaken(value)) throw portTaken(value, setting, what);
  return value;
}

export function portTaken(port: number, setting: string, what: string): PortTakenError {
  return new PortTakenError(
    `Port ${port} for the ${what} is taken: set ${setting} to another port, or to 0 for a free one.`,
  );
}

function isTaken(port: number): Promise<boolean> {
  return new Promise((res) => {
    const server = createServer();
    server.unref();
    server.once('error', () => res(true));
    server.listen(port, '127.0.0.1', () => server.close(() => res(false)));
  });
}
