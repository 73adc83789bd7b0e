// The chunks of a WebP file's RIFF container, for the logo import's readers of it.

/** One chunk: its four-character type and where its body lies (`end` may lie past a cut file's end). */
export interface WebpChunk {
  type: string;
  start: number;
  end: number;
}

/** The four characters at `offset`. */
export function fourCc(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

/**
 * The chunks from `from` on (12, just after "RIFF", the size and "WEBP", for the first), as long as
 * a whole chunk head (type and little-endian length) is left. A body of odd length has a pad byte.
 */
export function* webpChunks(bytes: Uint8Array, from = 12): Generator<WebpChunk> {
  for (let at = from; at + 8 <= bytes.length;) {
    const length =
      (bytes[at + 4]! | (bytes[at + 5]! << 8) | (bytes[at + 6]! << 16) | (bytes[at + 7]! << 24)) >>>
      0;
    const start = at + 8;
    yield { type: fourCc(bytes, at), start, end: start + length };
    at = start + length + (length % 2);
  }
}
