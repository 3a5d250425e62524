/** One row of the text table: the dotted key, its English text and its Arabic text. */
export type AppTextRow = readonly [key: string, english: string, arabic: string];
