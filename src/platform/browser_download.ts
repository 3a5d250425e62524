// Offers bytes the app made as a download of that name: a hidden link to an object URL, clicked
// once; the URL is revoked after `keepMs`, when the browser has read it.

export function browserOfferDownload(blob: Blob, name: string, keepMs = 60_000): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), keepMs);
}
