/** The browser the browser tests and benchmarks run: Debian's Chromium, kept to this machine. */
import { execFileSync } from 'node:child_process';

/** Debian's Chromium, or the one CHROMIUM_PATH names; Playwright never downloads its own. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/**
 * No name but loopback resolves, and whatever is not loopback goes to a proxy that is not there:
 * neither a page, nor a library's connectivity probe, nor the browser itself leaves the machine.
 * Chromium sends loopback past the proxy on its own.
 */
export const LOOPBACK_ONLY_ARGS = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--proxy-server=http://127.0.0.1:9',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--no-pings',
];

/** How the browser suite, the benchmarks and the drawing tool launch it. */
export function launchOptions(): { executablePath: string; args: string[] } {
  return {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', ...LOOPBACK_ONLY_ARGS],
  };
}
