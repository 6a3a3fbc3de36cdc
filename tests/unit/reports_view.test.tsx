/*
 * Renders the reports view from states made by hand and checks what reaches the page: earlier
 * figures survive a failure, the error's own text stays hidden, and without figures there is
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ReportsError, ReportsInitial, ReportsLoaded } from '../../src/cubits/reports_state';
import { ReportsView } from '../../src/screens/reports/reports';

afterEach(cleanup);

const REFUSED = 'FirebaseError: [code=permission-denied]: false for get @ L4';

describe('ReportsView', () => {
  it("keeps the figures loaded before a failure, and never shows the client's text", () => {
    const shown = new ReportsLoaded({ transactionsCount: 42 }, {}, '2026');
    render(<ReportsView state={new ReportsError(REFUSED, shown)} />);
    expect(screen.getByTestId('reports-page')).toHaveTextContent('42');
    // Searches the whole body, so the text may not turn up outside the reports page either.
    expect(document.body).not.toHaveTextContent(/permission|Error/);
  });

  it.each([
    ['a failure before any figures', new ReportsError(REFUSED)],
    ['before a load is requested', new ReportsInitial()],
  ])('shows nothing %s', (_, state) => {
    const { container } = render(<ReportsView state={state} />);
    // Stricter than having no text: not even an empty wrapper may be rendered.
    expect(container).toBeEmptyDOMElement();
  });
});
