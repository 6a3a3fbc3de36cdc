/**
 * Checks laid-out text by element boxes: within each card, no two texts or icons overlap, none
 * leaves its card, and a text that is cut shows an ellipsis (or, where figures must stay whole,
 * is not cut at all).
 */
import type { Page } from '@playwright/test';

export interface LayoutOptions {
  /** Selector of the cards whose contents are checked. */
  cards: string;
  /** Every text must show whole: no cut, not even with an ellipsis. */
  whole?: boolean;
}

/** A list of what is wrong, empty when the layout holds; also fails when no card is found. */
export async function layoutFaults(page: Page, options: LayoutOptions): Promise<string[]> {
  return page.evaluate(({ cards, whole }) => {
    interface Rect {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const EPS = 0.75;
    const faults: string[] = [];
    const viewport = document.documentElement.clientWidth;
    const rect = (r: DOMRect | Rect): Rect => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });
    const meet = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const overlaps = (a: Rect, b: Rect) => {
      const m = meet(a, b);
      return m.right - m.left > EPS && m.bottom - m.top > EPS;
    };
    const inside = (a: Rect, b: Rect) =>
      a.left >= b.left - EPS &&
      a.right <= b.right + EPS &&
      a.top >= b.top - EPS &&
      a.bottom <= b.bottom + EPS;
    const short = (text: string) => (text.length > 40 ? `${text.slice(0, 37)}...` : text);
    const drawn = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      // Screen reader texts are clipped to a pixel.
      return box.width > 1 && box.height > 1;
    };

    const found = [...document.querySelectorAll(cards)].filter(drawn);
    if (found.length === 0) return [`no card matches ${cards}`];
    found.forEach((card, c) => {
      const cardBox = rect(card.getBoundingClientRect());
      const name = `${cards} #${c}`;
      if (cardBox.left < -EPS || cardBox.right > viewport + EPS) {
        faults.push(`${name} runs off the screen (${cardBox.left}..${cardBox.right})`);
      }
      const pieces: { what: string; owner: Node; box: Rect }[] = [];
      // The box that shows of an element: cut by every ancestor up to the card that clips.
      const shownPart = (el: Element, box: Rect) => {
        let shown = box;
        let cutter: Element | null = null;
        for (let a: Element | null = el; a && a !== card.parentElement; a = a.parentElement) {
          if (getComputedStyle(a).overflowX !== 'visible') {
            const next = meet(shown, rect(a.getBoundingClientRect()));
            if (!inside(shown, next)) cutter = cutter ?? a;
            shown = next;
          }
        }
        return { shown, cutter };
      };

      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const el = node.parentElement;
        if (!text.trim() || !el || !drawn(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width < EPS || line.height < EPS) continue;
          const box = rect(line);
          const { shown, cutter } = shownPart(el, box);
          if (cutter) {
            const ellipsis = getComputedStyle(cutter).textOverflow === 'ellipsis';
            if (whole) faults.push(`"${short(text)}" is cut in ${name}`);
            else if (!ellipsis)
              faults.push(`"${short(text)}" is cut without an ellipsis in ${name}`);
          } else if (!inside(box, cardBox)) {
            faults.push(`"${short(text)}" leaves ${name}`);
          }
          if (shown.right - shown.left > EPS && shown.bottom - shown.top > EPS) {
            pieces.push({ what: `"${short(text)}"`, owner: node, box: shown });
          }
        }
      }
      for (const icon of card.querySelectorAll('svg, img')) {
        if (!drawn(icon)) continue;
        const box = rect(icon.getBoundingClientRect());
        if (!inside(box, cardBox)) faults.push(`an icon leaves ${name}`);
        const label = icon.getAttribute('data-icon') ?? icon.getAttribute('alt') ?? icon.tagName;
        pieces.push({ what: `icon ${label}`, owner: icon, box });
      }
      pieces.forEach((a, i) => {
        for (const b of pieces.slice(i + 1)) {
          if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner))
            continue;
          if (overlaps(a.box, b.box)) faults.push(`${a.what} overlaps ${b.what} in ${name}`);
        }
      });
    });
    return faults;
  }, options);
}
