/**
 * Has the page open its connections to the backend while its scripts still download: the
 * sign-in check and the first listen then skip a slow network's handshakes. The same origins as
 * the page's `connect-src`; the clients' requests carry no credentials, hence `crossorigin`.
 */
import type { Plugin } from 'vite';
import { backendOrigins, buildEnv } from './content_policy.ts';

export function preconnectBackend(): Plugin {
  let origins: string[] = [];
  return {
    name: 'preconnect-backend',
    apply: 'build',
    configResolved(config) {
      origins = backendOrigins(buildEnv(config));
    },
    transformIndexHtml: () =>
      origins.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head' as const,
      })),
  };
}
