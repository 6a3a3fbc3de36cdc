import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Local-time behaviour is checked in a zone with daylight-saving changes.
const env = { TZ: 'Europe/Bucharest' };

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['testing/loopback_only.ts', 'testing/jsdom_setup.ts'],
          env,
        },
      },
      {
        extends: true,
        test: {
          name: 'emulator',
          include: ['tests/emulator/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['testing/loopback_only.ts', 'testing/jsdom_setup.ts'],
          env,
          // Tests share one emulator pair and reset it, so they run one file at a time.
          fileParallelism: false,
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'functions',
          include: ['tests/functions/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['testing/loopback_only.ts'],
          env,
          // With the Functions emulator, whose triggers see every test's writes.
          fileParallelism: false,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
