/**
 * Layout of the transaction card's parts as plain style objects: thousands of cards pass through
 * the today list, and plain elements mount several times faster than styled ones.
 */
import type { CSSProperties } from 'react';
import { tone } from '../elements/palette';

const CARD_DIVIDER = tone.cardDivider;

export const row: CSSProperties = { display: 'flex', alignItems: 'center' };
export const spreadRow: CSSProperties = { ...row, justifyContent: 'space-between' };
export const centredRow: CSSProperties = { ...row, justifyContent: 'center' };
export const centredText: CSSProperties = { textAlign: 'center' };
export const iconText: CSSProperties = { ...row, gap: 4, minWidth: 0 };
export const divider: CSSProperties = {
  margin: 0,
  flexShrink: 0,
  border: 0,
  borderBottom: `1px solid ${CARD_DIVIDER}`,
};

/** One line that ends in an ellipsis where it does not fit. */
export const ellipsis: CSSProperties = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export const icon16: CSSProperties = { fontSize: 16 };
