// Offers bytes the app made as a download of that name: a hidden link to an object URL, clicked
// once. The URL is revoked after `keepMs`, when the browser has read it, or, with `keepMs` left as
// 'until-revoked', only when the function given back is called.

export function browserOfferDownload(blob: Blob, name: string, keepMs: number | 'until-revoked' = 60_000): () => void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  const revoke = () => URL.revokeObjectURL(url);
  if (keepMs !== 'until-revoked') setTimeout(revoke, keepMs);
  return revoke;
}
