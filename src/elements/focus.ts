/** The top bar's title of the shown tab: where focus goes when what held it has gone. */
export const TAB_TITLE_ID = 'tab-title';

export function focusTabTitle(): void {
  document.getElementById(TAB_TITLE_ID)?.focus({ preventScroll: true });
}
