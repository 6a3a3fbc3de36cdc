import { useEffect } from 'react';
import { TODAY_FEED } from '../../holders/today_feed_holder';
import { TodayFeedInitial } from '../../holders/today_feed_state';
import { useHolder } from '../../elements/holder_provider';
import type { HomeTab } from './home_tabs';

/** Runs `fn` when the page is next idle; returns a cancel function. */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 200);
  return () => clearTimeout(handle);
}

/**
 * Once the today feed has shown its first result, fetches the other tabs' code in idle time, so
 * the first tap on a chart tab does not wait for the network, and the feed never waits for them.
 */
export function usePreloadTabsAfterFeed(tabs: readonly HomeTab[]): void {
  const today = useHolder(TODAY_FEED);
  useEffect(() => {
    let done = false;
    let cancelIdle: () => void = () => undefined;
    const check = () => {
      if (done || today.state instanceof TodayFeedInitial) return;
      done = true;
      cancelIdle = whenIdle(() => {
        for (const tab of tabs) tab.preload?.().catch(() => undefined);
      });
    };
    const unsubscribe = today.subscribe(check);
    check();
    return () => {
      unsubscribe();
      cancelIdle();
    };
  }, [today, tabs]);
}
