/**
 * Decodes base64 by looking up each character's six bits and writing a byte whenever eight have
 * gathered.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Map([...alphabet].map((char, index) => [char, index]));

/** The bytes of a base64 text (standard alphabet, padding optional, white space ignored). */
export function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/[\s=]/g, '');
  // Rounding down drops the leftover bits: three characters hold 18 bits, so two bytes.
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    const value = values.get(char);
    if (value === undefined) throw new Error(`Not a base64 character: ${char}`);
    // Old high bits may fall off the 32-bit number; at most 12 are still needed.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
