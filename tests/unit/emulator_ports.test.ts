/*
 * Checks where an emulator's port comes from: its own setting first, then VANTOR_PORTS=free, then
 * the default. A real server on the loopback address holds a port during each of those cases, so
 * "taken" is put to the operating system and not to a mock.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { freePort, portFrom, PortTakenError } from '../../tools/emulators/ports';

const SETTING = 'VANTOR_TEST_PORT';

function listen(): Promise<Server & { port: number }> {
  return new Promise((res) => {
    // Port 0 lets the system choose; the number is known only once the server listens.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      res(
        Object.assign(server, { port: typeof address === 'object' && address ? address.port : 0 }),
      );
    });
  });
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('a port from the settings', () => {
  it.each([
    { what: 'the default', env: {}, fallback: 'held', expected: 'taken' },
    {
      what: 'VANTOR_PORTS=free over the default',
      env: { VANTOR_PORTS: 'free' },
      fallback: 'held',
      expected: 'free',
    },
    {
      what: 'its own setting over VANTOR_PORTS=free',
      env: { VANTOR_PORTS: 'free', [SETTING]: 'held' },
      fallback: undefined,
      expected: 'taken',
    },
    { what: 'its own 0', env: { [SETTING]: '0' }, fallback: 'held', expected: 'free' },
  ])('takes $what', async ({ env, fallback, expected }) => {
    const held = await listen();
    try {
      // Each case from no setting, whatever the run's own (VANTOR_PORTS=free beside another run).
      vi.stubEnv('VANTOR_PORTS', '');
      vi.stubEnv(SETTING, '');
      for (const [key, value] of Object.entries(env)) {
        // `held` in the table stands for the port just occupied, which is known only at run time.
        vi.stubEnv(key, value === 'held' ? String(held.port) : value);
      }
      const asked = portFrom(SETTING, fallback === 'held' ? held.port : undefined, 'test emulator');
      if (expected === 'taken') {
        await expect(asked).rejects.toThrow(PortTakenError);
        // The same promise is examined twice, so both checks see one call's error.
        await expect(asked).rejects.toThrow(`set ${SETTING} to another port`);
      } else {
        expect(await asked).not.toBe(held.port);
      }
    } finally {
      // Runs after a failed expectation too, so the port is not left occupied.
      held.close();
    }
  });

  it('refuses a VANTOR_PORTS other than "free"', async () => {
    vi.stubEnv('VANTOR_PORTS', 'yes');
    await expect(portFrom(SETTING, 5001, 'test emulator')).rejects.toThrow(
      'VANTOR_PORTS is "free" or unset, got "yes"',
    );
  });

  it('picks free ones below the range the kernel gives outgoing connections, never one twice', async () => {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    // Asked for all at once, so calls that overlap must not settle on the same port.
    const ports = await Promise.all(Array.from({ length: 200 }, () => freePort()));
    expect(new Set(ports).size).toBe(ports.length);
    // Ports under 1024 are the privileged ones. An unreadable range counts as 0, which fails the
    // check instead of passing it.
    expect(ports.every((port) => port >= 1024 && port < (low ?? 0))).toBe(true);
  });
});
