/**
 * The today screen on its own, with the real holder and the real store client, instrumented for
 * bench/today_list.bench.ts: when its first card and the whole day were on screen, the frames of a
 * scroll through it, and the page's own timings of keystrokes, arrivals and long tasks.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { TodayFeedHolder, TODAY_FEED } from '../../src/holders/today_feed_holder';
import { TodayFeedListed, type TodayFeedState } from '../../src/holders/today_feed_state';
import { HolderProvider, registerHolder } from '../../src/elements/holder_provider';
import { TabActionsSlot } from '../../src/elements/tab_actions';
import { BUILD_ENV } from '../../src/platform/build_env';
import { initFirebase } from '../../src/platform/firebase';
import { startFirestore } from '../../src/platform/firestore_start';
import { HOLDER_REGISTRATIONS } from '../../src/screens/home/signed_in_parts';
import { transactionStore } from '../../src/platform/firestore_transaction_store';
import { TodayScreen } from '../../src/screens/today/today_screen';
import { readFirebaseSettings } from '../../core/build_settings';
import {
  ARRIVAL_MARK,
  type BenchPage,
  type FirstPaint,
  type ScrollFrames,
  type Watched,
} from './page_api';

const bench = window as unknown as BenchPage;

/** Runs `fn` once the frame after now has been rendered. */
function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(0);
  });
}

/**
 * Runs `fn` after the first paint that shows what `shown` looks for: the screen draws a new state
 * in a deferred render, which may come some frames after the state.
 */
function afterPaintShowing(shown: () => boolean, fn: () => void): void {
  afterNextPaint(() => (shown() ? fn() : afterPaintShowing(shown, fn)));
}

function cardCount(): number {
  return document.querySelectorAll('[data-testid="notification-card"]').length;
}

const READING_OLDER = '[aria-label="Reading older transactions"]';

// Arrivals stamped while watched: from the state that brought one to the paint after it.
let arrivals: number[] | undefined;

bench.benchStart = async (email, password, expected) => {
  const settings = readFirebaseSettings(BUILD_ENV);
  if (!settings.ok) throw new Error(`missing settings ${settings.missing.join(', ')}`);
  initFirebase(settings.settings);
  startFirestore();
  await signInWithEmailAndPassword(getAuth(), email, password);
  const db = getFirestore();
  return new Promise<FirstPaint>((resolve) => {
    const start = performance.now();
    let firstCard: number | undefined;
    let whole = false;
    class StampedFeed extends TodayFeedHolder {
      protected override emit(state: TodayFeedState): void {
        super.emit(state);
        if (!(state instanceof TodayFeedListed)) return;
        if (firstCard === undefined && state.transactions.length > 0) {
          firstCard = -1;
          afterPaintShowing(
            () => cardCount() > 0,
            () => {
              firstCard = performance.now() - start;
              // Then the whole day, as a find or a share reads it.
              this.readWholeDay();
            },
          );
        }
        if (!whole && state.standing.complete && state.transactions.length >= expected) {
          whole = true;
          // Drawn whole once the list no longer says it reads older transactions.
          afterPaintShowing(
            () => document.querySelector(READING_OLDER) === null,
            () => {
              resolve({
                firstCard: firstCard ?? NaN,
                wholeDay: performance.now() - start,
                cards: cardCount(),
              });
            },
          );
        }
        if (arrivals && state.news && state.changes.some((c) => c.type === 'added')) {
          performance.mark(ARRIVAL_MARK);
          const at = performance.now();
          const stamped = arrivals;
          afterNextPaint(() => stamped.push(performance.now() - at));
        }
      }
    }
    const holder = new StampedFeed(transactionStore(db));
    // The app's own holders, the stamped one first so that it answers for the today holder: the
    // screen gets whatever else it reads as the app gives it.
    const registrations = [registerHolder(TODAY_FEED, () => holder), ...HOLDER_REGISTRATIONS];
    const theme = createTheme({ palette: { mode: 'dark', background: { default: '#101010' } } });
    createRoot(document.getElementById('root') as HTMLElement).render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <HolderProvider registrations={registrations}>
          <WithTopBar />
        </HolderProvider>
      </ThemeProvider>,
    );
  });
};

/** The screen under a top bar that holds its actions (the find's button), as the app draws it. */
function WithTopBar() {
  const [actions, setActions] = useState<HTMLElement | null>(null);
  return (
    <>
      <Box ref={setActions} sx={{ height: 56, display: 'flex', justifyContent: 'flex-end' }} />
      <TabActionsSlot.Provider value={actions}>
        {/* The room the tab has between the top bar and the bottom bar on a 915-unit screen. */}
        <Box sx={{ height: 780 }}>
          <TodayScreen />
        </Box>
      </TabActionsSlot.Provider>
    </>
  );
}

let watching: { stop: () => Watched } | undefined;

// The page's own timings: Event Timing for keystrokes, long tasks for everything.
bench.watch = () => {
  const events = new Map<number, { duration: number; handlers: number }>();
  const longTasks: number[] = [];
  const stamped: number[] = [];
  arrivals = stamped;
  const eventObserver = new PerformanceObserver((list) => {
    // Chromium's entries carry the interaction they belong to; the library's types do not yet.
    for (const entry of list.getEntries() as (PerformanceEventTiming & {
      readonly interactionId?: number;
    })[]) {
      if (!entry.interactionId) continue;
      const seen = events.get(entry.interactionId) ?? { duration: 0, handlers: 0 };
      seen.duration = Math.max(seen.duration, entry.duration);
      seen.handlers += entry.processingEnd - entry.processingStart;
      events.set(entry.interactionId, seen);
    }
  });
  eventObserver.observe({
    type: 'event',
    durationThreshold: 16,
    buffered: false,
  } as PerformanceObserverInit);
  const taskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  taskObserver.observe({ type: 'longtask', buffered: false });
  watching = {
    stop: () => {
      eventObserver.disconnect();
      taskObserver.disconnect();
      arrivals = undefined;
      const all = [...events.values()];
      return {
        interactions: all.map((e) => e.duration),
        handlers: all.map((e) => e.handlers),
        longTasks,
        arrivals: stamped,
      };
    },
  };
};

bench.watched = () => {
  const result = watching?.stop();
  watching = undefined;
  if (!result) throw new Error('nothing was being watched');
  return result;
};

let recording: { stop: () => ScrollFrames } | undefined;

// Records frames without touching layout: the scrolling itself comes from outside the page.
bench.recordFrames = () => {
  const intervals: number[] = [];
  const work: number[] = [];
  let last: number | undefined;
  let lastIndexShown = 0;
  let running = true;
  const frame = (start: number) => {
    if (!running) return;
    if (last !== undefined) intervals.push(start - last);
    last = start;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      work.push(performance.now() - start);
      const shown = document.querySelectorAll('[data-index]');
      const lastShown = shown[shown.length - 1];
      if (lastShown)
        lastIndexShown = Math.max(lastIndexShown, Number(lastShown.getAttribute('data-index')));
    };
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  recording = {
    stop: () => {
      running = false;
      return { intervals, work, lastIndexShown, frames: work.length };
    },
  };
};

bench.stopFrames = () => {
  const result = recording?.stop();
  recording = undefined;
  if (!result) throw new Error('no frames were being recorded');
  return result;
};
