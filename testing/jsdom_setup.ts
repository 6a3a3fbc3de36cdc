import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// A screen that waits on the emulators, or on the signed-in code a test loads for the first time,
// can take some seconds on a busy machine; a wait still ends as soon as its marker shows.
configure({ asyncUtilTimeout: 10_000 });

// Chart.js draws on a canvas, which jsdom does not implement: in a chart's place a canvas with
// what the chart tells a screen reader.
vi.mock('react-chartjs-2', async () => {
  const { createElement } = await import('react');
  const chart = (props: { role?: string; 'aria-label'?: string }) =>
    createElement('canvas', { role: props.role, 'aria-label': props['aria-label'] });
  return { Bar: chart, Line: chart };
});

// React's warnings in development name a fault of ours (an update while another view renders, a
// list without keys, ...): any of them fails the test that caused it.
const REACT_WARNING =
  /Cannot update a component|not wrapped in act|unique "key" prop|Encountered two children with the same key|React does not recognize|cannot be a (child|descendant) of|changing an? (un)?controlled|Maximum update depth|Function components cannot be given refs|Received `(true|false)` for a non-boolean attribute/;

const warnings: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (REACT_WARNING.test(text)) warnings.push(text);
  consoleError(...args);
};

afterEach(() => {
  const seen = warnings.splice(0);
  if (seen.length > 0) throw new Error(`React warned:\n${seen.join('\n')}`);
});
