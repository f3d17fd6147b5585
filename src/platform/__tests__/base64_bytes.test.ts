/*
 * Checks the decoder on padded, unpadded and line-broken text, against Node's encoder, and on a
 * foreign character.
 */
import { base64Bytes } from '../base64_bytes';

test.each([
  ['', []],
  ['/9j/', [0xff, 0xd8, 0xff]],
  ['TWE=', [77, 97]],
  ['TWE', [77, 97]],
  ['TWFu\nTWE=', [77, 97, 110, 77, 97]],
  ['AAEC/w==', [0, 1, 2, 255]],
])('%j gives %j', (text, bytes) => {
  expect([...base64Bytes(text)]).toEqual(bytes);
});

test('matches Node for random bytes', () => {
  // The step 7919 is odd, so the first 256 entries (0, 239, 222, ...) already take every byte
  // value once.
  const bytes = Uint8Array.from({ length: 1000 }, (_, index) => (index * 7919) % 256);
  expect(base64Bytes(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
});

test('a character outside the alphabet fails', () => {
  expect(() => base64Bytes('ab-c')).toThrow('Not a base64 character: -');
});
