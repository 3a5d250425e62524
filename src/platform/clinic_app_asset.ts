// Reads one of the application's own files (a font of the printed papers) by its path under the
// app's base address. Every call reads it again; a missing or unreadable file fails.

export async function clinicReadAppAsset(path: string): Promise<ArrayBuffer> {
  const base = new URL(import.meta.env.BASE_URL, globalThis.location.href);
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`The file ${path} could not be read (${response.status})`);
  return response.arrayBuffer();
}
