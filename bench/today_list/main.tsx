/**
 * The today screen on its own, with the real holder and the real store client, instrumented for
 * bench/today_list.bench.ts: when the store delivered the day's snapshot, when the holder emitted
 * its list, when that list was on screen, and the frames of a scroll through it.
 */
import { createRoot } from 'react-dom/client';
import { Box, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { getFirestore, onSnapshot } from 'firebase/firestore';
import { TodayFeedHolder, TODAY_FEED } from '../../src/holders/today_feed_holder';
import { TodayFeedListed, type TodayFeedState } from '../../src/holders/today_feed_state';
import { HolderProvider, registerHolder } from '../../src/elements/holder_provider';
import { BUILD_ENV } from '../../src/platform/build_env';
import { initFirebase } from '../../src/platform/firebase';
import { startFirestore } from '../../src/platform/firestore_start';
import { HOLDER_REGISTRATIONS } from '../../src/screens/home/signed_in_parts';
import { buildQuery, transactionStore } from '../../src/platform/firestore_transaction_store';
import { TodayScreen } from '../../src/screens/today/today_screen';
import { readFirebaseSettings } from '../../core/build_settings';
import { todayPlan } from '../../core/query_plans';

export interface FirstPaint {
  snapshotAt: number;
  listStateAt: number;
  paintedAt: number;
  cards: number;
}

export interface ScrollFrames {
  /** Time between the starts of consecutive frames. */
  intervals: number[];
  /** From a frame's start to the end of its rendering: scroll handling, render, layout, paint. */
  work: number[];
  lastIndexShown: number;
  frames: number;
}

export interface BenchPage {
  benchStart(email: string, password: string, expected: number): Promise<FirstPaint>;
  recordFrames(): void;
  stopFrames(): ScrollFrames;
}

const bench = window as unknown as BenchPage;

/** Runs `fn` once the frame after now has been rendered. */
function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(0);
  });
}

function cardCount(): number {
  return document.querySelectorAll('[data-testid="notification-card"]').length;
}

bench.benchStart = async (email, password, expected) => {
  const settings = readFirebaseSettings(BUILD_ENV);
  if (!settings.ok) throw new Error(`missing settings ${settings.missing.join(', ')}`);
  initFirebase(settings.settings);
  startFirestore();
  await signInWithEmailAndPassword(getAuth(), email, password);
  const db = getFirestore();
  return new Promise<FirstPaint>((resolve) => {
    const figures: Partial<FirstPaint> = {};
    // The same query as the holder's, registered just before it: the store hands the snapshot to
    // this listener first, in the task before the holder's.
    const stop = onSnapshot(buildQuery(db, todayPlan(Date.now())), (snapshot) => {
      if (figures.snapshotAt === undefined && snapshot.size >= expected) {
        figures.snapshotAt = performance.now();
        stop();
      }
    });
    class StampedFeed extends TodayFeedHolder {
      protected override emit(state: TodayFeedState): void {
        const first =
          figures.listStateAt === undefined &&
          state instanceof TodayFeedListed &&
          state.transactions.length >= expected;
        if (first) figures.listStateAt = performance.now();
        super.emit(state);
        if (first) {
          afterNextPaint(() => {
            resolve({
              ...(figures as FirstPaint),
              paintedAt: performance.now(),
              cards: cardCount(),
            });
          });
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
          {/* The room the tab has between the top bar and the bottom bar on a 915-unit screen. */}
          <Box sx={{ height: 780 }}>
            <TodayScreen />
          </Box>
        </HolderProvider>
      </ThemeProvider>,
    );
  });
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
