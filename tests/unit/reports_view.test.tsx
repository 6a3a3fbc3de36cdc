import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ReportsError, ReportsInitial } from '../../src/cubits/reports_state';
import { ReportsView } from '../../src/screens/reports/reports';

afterEach(cleanup);

describe('ReportsView', () => {
  it.each([
    ['', 'Error: '],
    ['permission-denied', 'Error: permission-denied'],
  ])('shows the failure text %j after "Error: "', (message, expected) => {
    render(<ReportsView state={new ReportsError(message)} />);
    expect(screen.getByTestId('reports-error').textContent).toBe(expected);
  });

  it('shows nothing before a load is requested', () => {
    const { container } = render(<ReportsView state={new ReportsInitial()} />);
    expect(container).toBeEmptyDOMElement();
  });
});
