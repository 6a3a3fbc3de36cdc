/** Puts `text` on the system clipboard; rejects where the page may not write to it. */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error('no clipboard in this page');
  await navigator.clipboard.writeText(text);
}
