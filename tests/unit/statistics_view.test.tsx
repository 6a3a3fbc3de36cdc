/*
 * Renders StatisticsView from hand-made states, with no holder or store behind it. An error that
 * carries earlier figures still draws them, while an error without any and the initial state draw
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import {
  StatisticsError,
  StatisticsInitial,
  StatisticsLoaded,
} from '../../src/holders/statistics_state';
import { StatisticsView } from '../../src/screens/statistics/statistics_screen';

// The assertions look at the whole document, so one test's page must be gone before the next.
afterEach(cleanup);

/**
 * Holds both words that the test looks for, so leaking either part is caught.
 */
const REFUSED = 'FirebaseError: [code=permission-denied]: false for get @ L4';

describe('StatisticsView', () => {
  it("keeps the figures loaded before a failure, and never shows the client's text", () => {
    const shown = new StatisticsLoaded({ transactionsCount: 42 }, {}, '2026');
    render(<StatisticsView state={new StatisticsError(REFUSED, shown)} />);
    expect(screen.getByTestId('reports-page')).toHaveTextContent('42');
    expect(document.body).not.toHaveTextContent(/permission|Error/);
  });

  it.each([
    ['a failure before any figures', new StatisticsError(REFUSED)],
    ['before a load is requested', new StatisticsInitial()],
  ])('shows nothing %s', (_, state) => {
    const { container } = render(<StatisticsView state={state} />);
    expect(container).toBeEmptyDOMElement();
  });
});
