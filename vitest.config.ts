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
    ],
  },
});
