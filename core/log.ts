/** The developer log: one plain line at a time, never shown to the user. */
export function log(line: string): void {
  console.log(line);
}
