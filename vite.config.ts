import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPolicyMeta } from './build/content_policy.ts';
import { requireFirebaseSettings } from './build/firebase_settings.ts';
import { preconnectBackend } from './build/preconnect.ts';
import { prefetchChunk } from './build/prefetch_chunk.ts';
import { sourceMapsAside } from './build/source_maps_aside.ts';
import { workerLogLevel } from './build/worker_log_level.ts';

const logLevel = workerLogLevel();

export default defineConfig({
  plugins: [
    requireFirebaseSettings(),
    logLevel.app,
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // src/platform/service_worker.ts registers it, and only where it belongs.
      injectRegister: false,
      // public/manifest.webmanifest is ours.
      manifest: false,
      injectManifest: {
        // One classic script, as the page registers it; the module format's bundling of the
        // worker into one file uses an option Vite 8 has deprecated.
        rollupFormat: 'iife',
        buildPlugins: { vite: [logLevel.worker] },
        // The app's code, styles, page and pictures; the install icons are fetched only on install.
        globPatterns: ['**/*.{js,css,html,webmanifest}', 'assets/images/*', 'icons/icon-48.png'],
      },
    }),
    // What a user needs after sign-in, fetched while the login page waits for them.
    prefetchChunk('src/screens/home/signed_in_parts.ts'),
    sourceMapsAside(),
    contentPolicyMeta(),
    preconnectBackend(),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
});
