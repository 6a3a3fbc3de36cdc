/**
 * Noon in Bucharest, the app's zone: a day that cannot turn while a test runs, whatever the hour
 * the suite runs at.
 */
export const NOON = Date.parse('2026-06-10T12:00:00+03:00');
