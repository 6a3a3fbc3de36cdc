/**
 * What the today list's page offers its bench and what it measures: no app code, so that Node
 * loads it too.
 */
export interface FirstPaint {
  /** From the holder's start to its first card on screen. */
  firstCard: number;
  /** From the holder's start to the whole day listed and on screen. */
  wholeDay: number;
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

/** What the page's own timings saw while it was watched. */
export interface Watched {
  /** Per interaction (a keystroke): the longest event's duration to the next paint. */
  interactions: number[];
  /** Per interaction: the time its event handlers took. */
  handlers: number[];
  longTasks: number[];
  /** Per arrival shown: from the holder's state to the paint after it. */
  arrivals: number[];
}

/** The user-timing mark the page sets on each arrival's state, which a trace shows. */
export const ARRIVAL_MARK = 'vantor-arrival';

export interface BenchPage {
  benchStart(email: string, password: string, expected: number): Promise<FirstPaint>;
  recordFrames(): void;
  stopFrames(): ScrollFrames;
  watch(): void;
  watched(): Watched;
}
