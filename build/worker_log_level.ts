/**
 * vite-plugin-pwa builds the service worker in a build of its own, which does not take the app's
 * build's log level: a build asked to be quiet printed the worker's progress. One plugin reads
 * the app's level, the other hands it to the worker's build.
 */
import type { LogLevel, Plugin } from 'vite';

export function workerLogLevel(): { app: Plugin; worker: Plugin } {
  let level: LogLevel | undefined;
  return {
    app: {
      name: 'worker-log-level',
      apply: 'build',
      configResolved(config) {
        level = config.logLevel;
      },
    },
    worker: { name: 'worker-log-level', config: () => (level ? { logLevel: level } : {}) },
  };
}
