import { preview } from 'vite';

/** Shared pieces of the benchmarks. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

/** Runs `fn` with the holders' developer log silenced: it would drown the figures. */
export async function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const print = console.log;
  console.log = () => undefined;
  try {
    return await fn();
  } finally {
    console.log = print;
  }
}

export async function timed<T>(fn: () => Promise<T> | T): Promise<[T, number]> {
  const start = performance.now();
  const result = await fn();
  return [result, performance.now() - start];
}

/** One line stating a figure against its aim. */
export function aim(what: string, value: number, limit: number, unit = 'ms'): string {
  const shown = (n: number) => (unit === 'ms' ? ms(n) : `${n.toFixed(2)}${unit}`);
  const verdict = value <= limit ? 'met' : 'MISSED';
  return `aim ${verdict}: ${what} ${shown(value)} (at most ${shown(limit)})`;
}

/** Serves a built bundle on loopback; its address and how to stop it. */
export async function serveBuild(
  root: string,
  outDir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await preview({
    configFile: false,
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
