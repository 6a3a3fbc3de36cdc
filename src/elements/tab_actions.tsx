import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Where the shown tab puts actions of its own in the top bar, beside the bar's share and refresh:
 * the bar is the main screen's, the actions' state the tab's.
 */
export const TabActionsSlot = createContext<HTMLElement | null>(null);

/** Draws `children` in the top bar of the tab shown, once the bar is there. */
export function TabAction({ children }: { children: ReactNode }) {
  const slot = useContext(TabActionsSlot);
  return slot === null ? null : createPortal(children, slot);
}
