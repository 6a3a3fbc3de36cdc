import {
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  persistentSingleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/** Build setting that picks the client's local cache; benchmarks compare the kinds with it. */
export const CACHE_SETTING = 'VITE_FIRESTORE_CACHE';

export const CACHE_KINDS = ['single-tab', 'multi-tab', 'memory'] as const;
export type CacheKind = (typeof CACHE_KINDS)[number];

/** The persistent cache is what lets an offline start show the last feed. */
export const DEFAULT_CACHE: CacheKind = 'multi-tab';

function kindOf(setting: unknown): CacheKind {
  return CACHE_KINDS.find((kind) => kind === setting) ?? DEFAULT_CACHE;
}

/** The local cache of a kind; the memory cache where the browser keeps no databases. */
export function localCache(setting: unknown): FirestoreLocalCache {
  const kind = kindOf(setting);
  if (kind === 'memory' || typeof indexedDB === 'undefined') return memoryLocalCache();
  return persistentLocalCache({
    tabManager:
      kind === 'multi-tab' ? persistentMultipleTabManager() : persistentSingleTabManager(undefined),
  });
}
