/** The emulators' and the dev server's ports: from their settings, or free ones. */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** A port that something else already listens on; the message is one line. */
export class PortTakenError extends Error {}

export const FIRESTORE_PORT_SETTING = 'VANTOR_FIRESTORE_PORT';
export const AUTH_PORT_SETTING = 'VANTOR_AUTH_PORT';
export const FUNCTIONS_PORT_SETTING = 'VANTOR_FUNCTIONS_PORT';
/** `free`: every port not set on its own is a free one, for a second run beside the first. */
export const FREE_PORTS_SETTING = 'VANTOR_PORTS';

/**
 * The ports the kernel gives outgoing connections. A port picked among them may go to some
 * connection in the seconds before its emulator listens (seen under the tests' load), so free
 * ports are picked below them.
 */
function outgoingPorts(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low !== undefined && high !== undefined && low > 0 && high >= low) return [low, high];
  } catch {
    // No such file where this is not Linux: the usual range.
  }
  return [32768, 60999];
}

// Picked in this process already: two emulators of one start must not get the same port.
const given = new Set<number>();

/** A port no one listens on, below the kernel's range for outgoing connections where it can. */
export async function freePort(): Promise<number> {
  const [low] = outgoingPorts();
  const from = Math.max(1024, low - 12_000);
  for (let tries = 0; tries < 50 && low - from > 1000; tries++) {
    const port = from + Math.floor(Math.random() * (low - from));
    if (given.has(port)) continue;
    // Held before the check, so that a call meanwhile picks another.
    given.add(port);
    if (!(await isTaken(port))) return port;
  }
  return anyFreePort();
}

function anyFreePort(): Promise<number> {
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

function allFree(): boolean {
  const value = process.env[FREE_PORTS_SETTING];
  if (value === undefined || value === '') return false;
  if (value !== 'free') throw new Error(`${FREE_PORTS_SETTING} is "free" or unset, got "${value}"`);
  return true;
}

/**
 * The port that `setting` (an environment variable's name) asks for, else a free one under
 * VANTOR_PORTS=free, else `fallback`; 0 or none of them picks a free one. A port that is taken
 * fails here, in one line that names the setting.
 */
export async function portFrom(
  setting: string,
  fallback: number | undefined,
  what: string,
): Promise<number> {
  const raw = process.env[setting];
  const value = raw !== undefined && raw !== '' ? Number(raw) : allFree() ? 0 : fallback;
  if (value === undefined || value === 0) return freePort();
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${setting} must be a whole number from 0 to 65535, got "${raw}"`);
  }
  if (await isTaken(value)) throw portTaken(value, setting, what);
  return value;
}

export function portTaken(port: number, setting: string, what: string): PortTakenError {
  return new PortTakenError(
    `Port ${port} for the ${what} is taken: set ${setting} to another port, or to 0 for a ` +
      `free one (${FREE_PORTS_SETTING}=free: free ports for all).`,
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
