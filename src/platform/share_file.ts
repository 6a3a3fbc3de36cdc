import { Capacitor } from '@capacitor/core';
import { log } from '../../core/log';

const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * How a share ended: handed to a share sheet (or cancelled there), saved as a download where the
 * browser shares no files, or failed.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'failed';

/**
 * Hands a CSV file to the system's share sheet: the app's on a device, the browser's where it
 * shares files, otherwise a download. A share the user cancels is no failure.
 */
export async function shareCsv(name: string, text: string): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      await shareOnDevice(name, text);
      return 'shared';
    }
    return await shareInBrowser(new File([text], name, { type: CSV_TYPE }));
  } catch (error) {
    log(`Share failed: ${String(error)}`);
    return 'failed';
  }
}

async function shareOnDevice(name: string, text: string): Promise<void> {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  // The cache folder is the one the app's file provider lends to the receiving app.
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri] });
  } catch (error) {
    if (!String(error).includes('canceled')) throw error;
  }
}

async function shareInBrowser(file: File): Promise<ShareOutcome> {
  if (navigator.canShare?.({ files: [file] }) === true) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // Refused for another reason (no user gesture left, a policy): the download still works.
    }
  }
  download(file);
  return 'downloaded';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the file after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
