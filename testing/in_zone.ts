/**
 * The app's day keys read the days of the process's zone. Runs `work` on the days of `timeZone`:
 * a device set to it, or a page whose zone is not the runner's.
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
