// Cutting texts by whole characters: a letter outside the basic plane (an emoji, many CJK and
// historic scripts) is two UTF-16 code units, and a cut between them leaves half a character that
// no file keeps as it was.

/** The text itself when it has at most `limit` characters (code points); otherwise its first `limit`. */
export function firstCharacters(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}
