// Random reads of a Blob (a picked File). Each read of a Blob is a round trip to the browser's
// blob store, so after a large read the reader asks for the next few MiB while the caller works
// on what it got, and for the block after that once half of one is used: whole slices read one
// after another then come from blocks already on their way. Small reads (headers, prefixes) are
// made as asked. Answers from a block are views into it: callers read them and do not keep them.

const AHEAD_FROM = 65_536;
const BLOCK = 4 * 1_048_576;
/** Blocks start a little before the end of what was read: ZIP entries are read with a little of what follows. */
const OVERLAP = 4_096;

interface Block {
  readonly offset: number;
  readonly bytes: Promise<Uint8Array | undefined>;
}

export class ClinicBlobReader {
  /** At most two blocks, in file order. */
  private blocks: Block[] = [];

  constructor(private readonly blob: () => Blob | undefined) {}

  private async slice(offset: number, length: number): Promise<Uint8Array> {
    const blob = this.blob();
    if (blob === undefined) throw new Error('Read failed');
    // Read as a stream into one buffer: never more than asked, whatever the store answers.
    const end = Math.min(blob.size, offset + length);
    const out = new Uint8Array(Math.max(0, end - offset));
    const reader = blob.slice(offset, end).stream().getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at + value.length > out.length) throw new Error('Read failed');
      out.set(value, at);
      at += value.length;
    }
    return at === out.length ? out : out.subarray(0, at);
  }

  private block(offset: number): Block {
    return { offset, bytes: this.slice(offset, BLOCK).catch(() => undefined) };
  }

  async readAt(offset: number, length: number): Promise<Uint8Array> {
    if (length < 1) return new Uint8Array(0);
    const index = this.blocks.findIndex((b) => offset >= b.offset && offset + length <= b.offset + BLOCK);
    if (index >= 0) {
      const found = this.blocks[index]!;
      this.blocks = this.blocks.slice(index);
      if (this.blocks.length === 1 && offset + length > found.offset + BLOCK / 2) {
        this.blocks.push(this.block(found.offset + BLOCK - OVERLAP));
      }
      const block = await found.bytes;
      const from = offset - found.offset;
      // A block cut short by the end of the data serves what it holds.
      if (block !== undefined && (from + length <= block.length || block.length < BLOCK)) {
        return block.subarray(from, from + length);
      }
    }
    const bytes = await this.slice(offset, length);
    if (length >= AHEAD_FROM && bytes.length === length) {
      this.blocks = [this.block(Math.max(offset, offset + length - OVERLAP))];
    }
    return bytes;
  }
}
