/**
 * The app's day keys read the days of the process's zone; the page's zone may be another. Runs
 * `work` on the page's days, as the app in the page would.
 */
export function inZone<T>(timeZone: string, work: () => T): T {
  const zone = process.env.TZ;
  process.env.TZ = timeZone;
  try {
    return work();
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}
