// Bytes as the document carries them: a logo is standard Base64 (RFC 4648 alphabet, "=" padding,
// no line breaks), the one form the app, the PDF builder and the command line read and write.

/** Whether `text` is standard padded Base64 ("" is the Base64 of no bytes). */
export function isBase64(text: string): boolean {
  // With the length a multiple of 4, this admits exactly the padded standard alphabet.
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000; // below the engines' limit on arguments to one call
  for (let offset = 0; offset < bytes.length; offset += step) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + step));
  }
  return btoa(binary);
}

/** The bytes of standard Base64, or undefined when the text is not that. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!isBase64(text)) return undefined;
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
