/** Waiting until an emulator answers, or saying why it ended before it did. */
import type { ChildProcess } from 'node:child_process';
import { tail } from './logs';
import { portTaken } from './ports';

/** One started emulator, as its messages name it. */
export interface Emulator {
  child: ChildProcess;
  /** What it is: "Firestore emulator". */
  what: string;
  port: number;
  /** The setting of its port. */
  setting: string;
  /** Its output file, unless the output is printed. */
  log?: string;
}

/** Rejects when the emulator ends, saying why as plainly as its output allows. */
function failOnExit(emulator: Emulator): Promise<never> {
  return new Promise((_, rej) => {
    emulator.child.once('exit', (code, signal) => {
      const output = tail(emulator.log);
      // The Java emulator binds one port; the CLI names the port it could not open.
      const taken = emulator.child.spawnfile.endsWith('node')
        ? output.includes(`Port ${emulator.port} is not open`)
        : /BindException/.test(output);
      if (taken) {
        rej(portTaken(emulator.port, emulator.setting, emulator.what));
        return;
      }
      const last = output ? ` Its last output:\n${output}` : '';
      rej(new Error(`The ${emulator.what} exited with ${signal ?? `code ${code}`}.${last}`));
    });
  });
}

async function waitForHttp(url: string, what: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`The ${what} did not answer at ${url} within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the emulator answers, or fails as soon as it ends. */
export async function waitUntilUp(emulator: Emulator, url: string): Promise<void> {
  const ended = failOnExit(emulator);
  ended.catch(() => undefined);
  await Promise.race([waitForHttp(url, emulator.what, 60000), ended]);
}
