/**
 * Whatever stop signal reaches an emulator-wrapped npm command, npm alone or its whole process
 * group, everything it started ends: the wrapper, the command, the emulators and their helpers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../../testing/wait';
import { listenerPid } from '../../tools/port_listener';
import { stillRuns } from '../../tools/processes/process_table';
import { processTree } from '../../tools/processes/process_tree';

// Says where the emulators listen once they are up, then waits to be stopped.
const HOLD =
  "console.log('up', process.env.FIRESTORE_EMULATOR_HOST, process.env.FIREBASE_AUTH_EMULATOR_HOST);" +
  'setInterval(() => {}, 1000);';

/** `npm run emulators -- node …` in a process group of its own; resolves with its ports. */
function startWrapped(): { npm: ChildProcess; ports: Promise<number[]> } {
  const npm = spawn('npm', ['run', '--silent', 'emulators', '--', 'node', '-e', HOLD], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VANTOR_PORTS: 'free' },
  });
  let output = '';
  const ports = new Promise<number[]>((res, rej) => {
    npm.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const up = /^up (\S+) (\S+)$/m.exec(output);
      if (up) res([up[1], up[2]].map((host) => Number(host?.split(':')[1])));
    });
    npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.once('exit', (code) =>
      rej(new Error(`npm ended with ${code} before the command:\n${output}`)),
    );
  });
  return { npm, ports };
}

describe('a stop signal to an emulator-wrapped command', () => {
  const cases = (['SIGTERM', 'SIGINT', 'SIGHUP'] as const).flatMap((signal) =>
    (['npm alone', 'its process group'] as const).map((to) => ({ signal, to })),
  );

  it.each(cases.map((c) => [`${c.signal} to ${c.to}`, c] as const))(
    '%s ends everything it started within 5 s',
    async (_, { signal, to }) => {
      const { npm, ports } = startWrapped();
      const pid = npm.pid as number;
      let started = processTree(pid);
      try {
        const listening = await ports;
        started = processTree(pid);
        // npm, tsx, the wrapper, the command, the Firestore launcher and its Java, the CLI.
        expect(started.length).toBeGreaterThanOrEqual(7);
        process.kill(to === 'npm alone' ? pid : -pid, signal);
        await waitUntil(
          () => !started.some(stillRuns),
          `the end of ${started.map((e) => e.pid).join(', ')}`,
          5000,
        );
        expect(listening.filter((port) => listenerPid(port) !== undefined)).toEqual([]);
      } finally {
        for (const entry of [...started, ...processTree(pid)].filter(stillRuns)) {
          process.kill(entry.pid, 'SIGKILL');
        }
      }
    },
    60000,
  );
});
