/** The bottom bar's raised circle, which rises above the bar over the page's lower edge. */

/** Radius of the circle that raises the selected item. */
export const RAISED_RADIUS = 23;
/** Centre of that circle: a little below the bar's top edge, so most of it sits above the bar. */
export const RAISED_CENTRE_Y = 4;
/** Room a page keeps at its scrolled end, so that its last part clears the circle. */
export const BAR_CIRCLE_CLEARANCE = RAISED_RADIUS - RAISED_CENTRE_Y + 8;

/** A page's column at most this wide on a tablet: lines stay short enough to read. */
export const PAGE_COLUMN_MAX = 640;
/** From this width on, sheets and dialogs keep to the column's width rather than the screen's. */
export const SHEET_NARROWED_QUERY = '(min-width: 700px)';
/** A wide screen held sideways lists its cards in two columns, so that more of them show. */
export const TWO_COLUMNS_QUERY = '(orientation: landscape) and (min-width: 600px)';
