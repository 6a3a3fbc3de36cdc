/** Refuses, and records, every request a browser context makes beyond this machine. */
import type { BrowserContext } from '@playwright/test';

const LOOPBACK_HOST = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** Whether a request to `url` stays on this machine; schemes without a network always do. */
export function staysLocal(url: URL): boolean {
  if (!/^(https?|wss?):$/.test(url.protocol)) return true;
  return LOOPBACK_HOST.test(url.hostname);
}

/**
 * The Firestore web client pings this picture when its connection fails. It is refused like any
 * other; it does not fail a test, as no setting of the client turns it off.
 */
function isClientPing(url: URL): boolean {
  return url.hostname === 'www.google.com' && url.pathname === '/images/cleardot.gif';
}

export interface LoopbackGuard {
  /** The refused requests, other than the client's ping, that no test has taken yet. */
  readonly refused: readonly string[];
  /** How many times the Firestore client's ping was refused. */
  readonly pings: number;
  /** Hands the refused requests to a test that made them on purpose. */
  take(): string[];
}

export async function guardLoopback(context: BrowserContext): Promise<LoopbackGuard> {
  const refused: string[] = [];
  let pings = 0;
  await context.route(
    (url) => !staysLocal(url),
    async (route) => {
      const url = new URL(route.request().url());
      if (isClientPing(url)) pings++;
      else refused.push(url.href);
      await route.abort('blockedbyclient');
    },
  );
  await context.routeWebSocket(
    (url) => !staysLocal(url),
    async (ws) => {
      refused.push(ws.url());
      await ws.close({ code: 1008, reason: 'loopback only' });
    },
  );
  return {
    get refused() {
      return [...refused];
    },
    get pings() {
      return pings;
    },
    take: () => refused.splice(0),
  };
}
