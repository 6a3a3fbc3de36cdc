import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, RefObject } from 'react';
import { Box, CircularProgress, GlobalStyles, useMediaQuery } from '@mui/material';
import { BAR_CIRCLE_CLEARANCE, TWO_COLUMNS_QUERY } from '../../elements/bar_clearance';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import type { TransactionModel } from '../../../core/transaction_model';
import { CardHighlight } from '../../widgets/card_highlight';
import { TransactionCard } from '../../widgets/transaction_card';
import { useRevealedCards } from '../../widgets/revealed_cards';
import type { KeptPlace } from '../../widgets/list_place';

/**
 * A card's height as first guessed, by its number of lines (each card is measured once shown).
 * Rounded up: a list that grows as its cards are measured moves its end away from a fling, one
 * that shrinks only brings it nearer.
 */
const LINE = 20;
const ONE_LINE_EACH = 103;
const FAILURE_LINE = LINE + 9;
/** The avatar sits below the delete button's square. */
const UNDER_DELETE = 109;
/** About what one line of the middle holds on a phone before its figures wrap. */
const MIDDLE_LINE_CHARS = 36;
function estimateCardHeight(t: TransactionModel): number {
  if (t.type) {
    if (t.message !== 'none') return ONE_LINE_EACH + FAILURE_LINE;
    return t.paid ? ONE_LINE_EACH : UNDER_DELETE;
  }
  const middle = String(t.quantity).length + String(t.amount).length + String(t.bonus).length;
  return ONE_LINE_EACH + LINE * Math.floor((middle + 18) / MIDDLE_LINE_CHARS);
}

/** Opens the details of a card's transaction. */
export type OpenDetails = (transaction: TransactionModel, docId: string) => void;

interface ListProps {
  transactions: readonly TransactionModel[];
  docIds: readonly string[];
  scroller: RefObject<HTMLDivElement | null>;
  kept: RefObject<KeptPlace | null>;
  onOpen: OpenDetails;
  /** Room kept free above the first card, where the day's header lies over the list. */
  headerRoom: number;
  /** Older transactions are still to be read below the last card. */
  more?: boolean;
  /** The reader nears the last cards: time to read older ones. */
  onNearEnd?: () => void;
  /** Whether the reader is at the top, told on every scroll. */
  onTop?: (top: boolean) => void;
}

/** Within this many cards of the last, older ones are asked for. */
const NEAR_END = 15;
/** Scrolled less than this, the reader is at the top. */
const TOP_SLACK = 4;

/** Tells the list's owner where its reader is, on every scroll, without a render of its own. */
function useTopWatch(
  scroller: RefObject<HTMLDivElement | null>,
  onTop: ((top: boolean) => void) | undefined,
): void {
  const told = useRef(onTop);
  useEffect(() => {
    told.current = onTop;
  }, [onTop]);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let top = element.scrollTop <= TOP_SLACK;
    const onScroll = () => {
      const now = element.scrollTop <= TOP_SLACK;
      if (now === top) return;
      top = now;
      told.current?.(now);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
}

/**
 * The scroll offset to open at: after a reload the kept card opens where it was on the screen.
 * Read once; nothing is measured yet, so its start is where the first guesses put it.
 */
function useOpeningOffset({ transactions, kept, headerRoom }: ListProps): number {
  const [offset] = useState(() => {
    const place = kept.current;
    if (!place) return 0;
    const start = transactions
      .slice(0, place.index)
      .reduce((sum, t) => sum + estimateCardHeight(t), headerRoom);
    return Math.max(0, start - place.offsetInView);
  });
  return offset;
}

/** Hands focus to the card now at the kept place, once the list has drawn it, and forgets it. */
function useFocusAtKeptPlace(
  keptRef: RefObject<KeptPlace | null>,
  scrollerRef: RefObject<HTMLDivElement | null>,
  transactions: readonly TransactionModel[],
): void {
  useEffect(() => {
    const place = keptRef.current;
    if (!place) return;
    keptRef.current = null;
    const index = Math.min(place.index, transactions.length - 1);
    requestAnimationFrame(() => {
      scrollerRef.current
        ?.querySelector<HTMLElement>(`[data-index="${index}"] [data-testid="notification-card"]`)
        ?.focus({ preventScroll: true });
    });
  }, [keptRef, scrollerRef, transactions]);
}

/**
 * The list's size as the resize observer reports it, before each frame is painted. The library's
 * own also reads it at once, which in the first commit forces a layout of the whole new screen;
 * until the first report the list keeps its initial size, the page's.
 */
const observeListRect: typeof observeElementRect = (instance, cb) => {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return observeElementRect(instance, cb);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box) cb({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
};

function useCardVirtualizer(props: ListProps) {
  const { transactions, docIds, scroller, headerRoom } = props;
  const lanes = useMediaQuery(TWO_COLUMNS_QUERY, { noSsr: true }) ? 2 : 1;
  const initialOffset = useOpeningOffset(props);
  // Stable between scrolls: a new key function makes the virtualizer place every card again.
  // One key per document, so a card keeps its place and its pending dialog when it changes.
  const [getItemKey, estimateSize] = useMemo(() => {
    return [
      (index: number) => docIds[index] ?? index,
      (index: number) => {
        const t = transactions[index];
        return t ? estimateCardHeight(t) : ONE_LINE_EACH;
      },
    ];
  }, [transactions, docIds]);
  // Until the list's first frame a new card keeps its estimate, and its size comes from the
  // browser's own layout (the resize observer's first report, before that frame is painted):
  // measured in the commit, the cards would force a layout of the whole new screen there. Not
  // when the list comes back to a kept place, which needs every card above it measured at once.
  const opensAtTop = initialOffset === 0;
  const firstFrame = useRef(opensAtTop);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      firstFrame.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  // No React compiler runs here; the rule only warns that one would skip this component.
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer({
    count: transactions.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    measureElement: (element, entry, instance) =>
      entry === undefined && firstFrame.current
        ? (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ONE_LINE_EACH)
        : measureElement(element, entry, instance),
    getItemKey,
    overscan: 2,
    initialOffset,
    // The page's size until the list's own is measured: the first cards are then drawn with the
    // list, in its sliced render, rather than in a second render forced right after it.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: opensAtTop ? observeListRect : observeElementRect,
    lanes,
    // The first card opens below the day's header, and a card brought into view clears it.
    paddingStart: headerRoom,
    scrollPaddingStart: headerRoom,
    // The last card clears the bottom bar's raised circle once scrolled to the end.
    paddingEnd: BAR_CIRCLE_CLEARANCE,
  });
}

const DETAILS = 'card-details';
const detailsButton: CSSProperties = {
  position: 'absolute',
  inset: '4px 0',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  borderRadius: 4,
  // Taps land on the card below and reach the handler of the place; the keyboard has this.
  pointerEvents: 'none',
};
// One rule for every card's button: its ring shows only for the keyboard.
const detailsFocus = (
  <GlobalStyles
    styles={(theme) => ({
      [`.${DETAILS}:focus-visible`]: { outline: `2px solid ${theme.palette.primary.main}` },
    })}
  />
);

/** One placed card; positions change every frame, so inline styles rather than a rule each. */
function PlacedCard(props: {
  item: VirtualItem;
  measure: (element: Element | null) => void;
  transaction: TransactionModel;
  docId: string;
  highlighted: boolean;
  onOpen: OpenDetails;
  lanes: number;
}) {
  const { item, measure, transaction, docId, highlighted, onOpen, lanes } = props;
  const open = (event: MouseEvent) => {
    // The card's own buttons (delete) keep their taps.
    const button = (event.target as Element).closest('button');
    if (button && !button.classList.contains(DETAILS)) return;
    onOpen(transaction, docId);
  };
  return (
    <div
      data-index={item.index}
      ref={measure}
      onClick={open}
      style={{
        position: 'absolute',
        top: 0,
        left: `${(100 * item.lane) / lanes}%`,
        width: `${100 / lanes}%`,
        padding: lanes > 1 ? (item.lane === 0 ? '4px 4px 4px 0' : '4px 0 4px 4px') : '4px 0',
        contain: 'layout style',
        transform: `translateY(${item.start}px)`,
      }}
    >
      {/* Before the card, so that its delete button lies above. */}
      <button
        type="button"
        className={DETAILS}
        aria-label="Details"
        aria-haspopup="dialog"
        style={detailsButton}
      />
      <TransactionCard transaction={transaction} docId={docId} />
      {highlighted && <CardHighlight />}
    </div>
  );
}

/**
 * The cards, only those near the viewport rendered; it opens at a kept place if there is one.
 * Drawn again only when its own props change, not on each keystroke of the find above it.
 */
export const TransactionList = memo(function TransactionList(props: ListProps) {
  const {
    transactions,
    docIds,
    scroller,
    kept,
    onOpen,
    headerRoom,
    more = false,
    onNearEnd,
  } = props;
  const virtualizer = useCardVirtualizer(props);
  const items = virtualizer.getVirtualItems();
  const lastShown = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    if (more && lastShown >= transactions.length - NEAR_END) onNearEnd?.();
  }, [more, lastShown, transactions.length, onNearEnd]);
  useTopWatch(scroller, props.onTop);
  const scrollTo = useCallback(
    (index: number) => virtualizer.scrollToIndex(index, { align: 'center' }),
    [virtualizer],
  );
  const highlighted = useRevealedCards(docIds, scrollTo);
  useFocusAtKeptPlace(kept, scroller, transactions);
  return (
    <Box
      ref={scroller}
      data-testid="today-list"
      role="region"
      aria-label="Today's transactions"
      tabIndex={0}
      // A card the keyboard brings into view clears the header over the list's top.
      sx={{
        flex: '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        scrollPaddingTop: `${headerRoom}px`,
      }}
    >
      {detailsFocus}
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const transaction = transactions[item.index];
          const docId = docIds[item.index];
          if (!transaction || docId === undefined) return null;
          return (
            <PlacedCard
              key={item.key}
              item={item}
              measure={virtualizer.measureElement}
              transaction={transaction}
              docId={docId}
              highlighted={highlighted.has(docId)}
              onOpen={onOpen}
              lanes={virtualizer.options.lanes}
            />
          );
        })}
        {more && (
          <CircularProgress
            aria-label="Reading older transactions"
            size={24}
            sx={{
              position: 'absolute',
              left: 'calc(50% - 12px)',
              top: virtualizer.getTotalSize() - BAR_CIRCLE_CLEARANCE + 8,
            }}
          />
        )}
      </div>
    </Box>
  );
});
