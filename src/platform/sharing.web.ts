import { readBlob } from './fileSystem.web';

// In the browser sharing downloads the file: the share sheet takes files only on some systems,
// and a download is what a volunteer or a coordinator at a computer can always find again.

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
  download(file);
}
