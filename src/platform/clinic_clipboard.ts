// Puts a text on the system clipboard; true when the browser took it (it may refuse without a
// secure page or without the user's permission).

export async function clinicCopyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
