import { readBlob } from './fileSystem.web';

// The browser's share sheet takes files only on some systems (and never in headless Chromium);
// elsewhere the file is downloaded, so sharing is always possible.

export async function isAvailable(): Promise<boolean> {
  return true;
}

const fileNameOf = (uri: string): string => uri.split(/[?#]/)[0].split('/').pop() || 'file';

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has started reading the blob by now; keep it a while for slow starts
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function shareFile(uri: string, mimeType?: string): Promise<void> {
  const blob = await readBlob(uri);
  const file = new File([blob], fileNameOf(uri), { type: mimeType || blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (e) {
      // closing the sheet is no failure; a refusal (e.g. no user gesture left) falls back
      if ((e as Error | undefined)?.name === 'AbortError') return;
    }
  }
  download(file);
}
