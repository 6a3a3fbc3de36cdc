import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** A card well inside the list's view, below the header, and where it is on the screen. */
function cardInView(list: HTMLElement): { card: Element; top: number } | undefined {
  // Without hit testing (a test's document) the scroll offset stands in.
  if (typeof document.elementFromPoint !== 'function') return undefined;
  const view = list.getBoundingClientRect();
  const hit = document
    .elementFromPoint(view.left + view.width / 2, view.top + view.height * 0.6)
    ?.closest('[data-index]');
  if (!hit || !list.contains(hit)) return undefined;
  return { card: hit, top: hit.getBoundingClientRect().top };
}

/** Where the header stands over a list, moved straight on the page at each scroll. */
class HeaderMotion {
  // How much of the header is out of view, of how much there is.
  private _hidden = 0;
  private _height = 0;
  private _lastTop = 0;
  // Which way the list last moved: back towards its top, or on.
  private _back = false;

  constructor(private readonly _header: HTMLElement) {}

  resize(height: number): void {
    this._height = height;
    this._hidden = Math.min(this._hidden, height);
    this._place();
  }

  reveal(): void {
    this._hidden = 0;
    this._place();
  }

  /**
   * Follows the scrolls of `list` until the returned function stops it. How far the cards moved
   * on the screen is read from a card in view, not from the scroll offset: the list also scrolls
   * by itself to keep its cards still while cards above them are measured, which is no move.
   */
  follow(list: HTMLElement): () => void {
    this._lastTop = Math.max(0, list.scrollTop);
    let anchor = cardInView(list);
    const onScroll = () => {
      const top = Math.max(0, list.scrollTop);
      const moved =
        anchor?.card.isConnected === true
          ? anchor.top - anchor.card.getBoundingClientRect().top
          : top - this._lastTop;
      this._lastTop = top;
      anchor = cardInView(list);
      if (moved !== 0) this._back = moved < 0;
      // Never further out than the list has moved from its top: there the header is whole.
      this._hidden = Math.min(Math.max(0, this._hidden + moved), this._height, top);
      this._place();
    };
    // Once the list rests, a header caught half way goes the rest of the way: in after a scroll
    // back, out after a scroll on.
    const onRest = () => {
      if (this._hidden === 0 || this._hidden === this._height) return;
      const top = Math.max(0, list.scrollTop);
      this._hidden = this._back ? 0 : Math.min(this._height, top);
      this._place(true);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    list.addEventListener('scrollend', onRest);
    return () => {
      list.removeEventListener('scroll', onScroll);
      list.removeEventListener('scrollend', onRest);
    };
  }

  /** Moves the header to its place: with the finger at once, by itself in a short glide. */
  private _place(glide = false): void {
    const style = this._header.style;
    style.transition = glide ? 'transform 150ms ease-out' : '';
    style.transform = this._hidden > 0 ? `translateY(${-this._hidden}px)` : '';
  }
}

/**
 * The day's header over the top of the list (the totals, the alerts' offer, the find): as the
 * list scrolls on it yields, as far as its own height, and it comes back as soon as the list
 * scrolls back, by as much; at the list's top it is whole. `room` is its height, which the list
 * keeps free above its first card.
 *
 * `listShown`: the list is there to follow; without it the header is whole, unless a place is
 * `kept`: the list goes only for a moment, and comes back where it was.
 */
export function useYieldingHeader(
  scroller: RefObject<HTMLDivElement | null>,
  listShown: boolean,
  kept: RefObject<unknown>,
) {
  const header = useRef<HTMLDivElement>(null);
  const motion = useRef<HeaderMotion | null>(null);
  const [room, setRoom] = useState(0);

  // Measured before the first paint, so that the first cards open below it; then at each change.
  useLayoutEffect(() => {
    const element = header.current;
    if (!element) return;
    const moved = new HeaderMotion(element);
    motion.current = moved;
    const measure = (height: number) => {
      moved.resize(height);
      setRoom(height);
    };
    measure(element.getBoundingClientRect().height);
    // Where the page has no observer (a test's document), the first measure stands.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(([entry]) => {
            const box = entry?.borderBoxSize[0];
            if (box) measure(box.blockSize);
          });
    observer?.observe(element, { box: 'border-box' });
    return () => {
      observer?.disconnect();
      motion.current = null;
    };
  }, []);

  useEffect(() => {
    const moved = motion.current;
    const list = scroller.current;
    if (!moved) return;
    if (listShown && list) return moved.follow(list);
    if (kept.current === null) moved.reveal();
    return undefined;
  }, [listShown, scroller, kept]);

  const reveal = useCallback(() => motion.current?.reveal(), []);
  return { header, room, reveal };
}
