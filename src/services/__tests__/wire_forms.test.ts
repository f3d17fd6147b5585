/*
 * Pins down, byte for byte, what is sent to the server and how its answers are turned into text.
 * Requests are covered by form and query encoding and by multipart bodies with their file names,
 * answers by the choice of character set and the shortening of long failure bodies. The functions
 * are called directly with small inputs, without network or shared state, so each table row stands
 * alone.
 */
import { decodeBodyText, failureBodyLength, failureBodyText } from '../body_text';
import { formEncode, withQuery } from '../form_encoding';
import { encodeMultipart, imageFileName } from '../multipart';

describe('form encoding', () => {
  // A space becomes `+`, `*-._` stay as they are, and other characters are escaped per UTF-8 byte,
  // so one Persian letter gives two escapes and the emoji four. `encodeURIComponent` alone would
  // not do, as it leaves `~` unescaped.
  test.each([
    ['two rooms', 'two+rooms'],
    ['a+b=c&d', 'a%2Bb%3Dc%26d'],
    ['*-._~/', '*-._%7E%2F'],
    ['کابل', '%DA%A9%D8%A7%D8%A8%D9%84'],
    ['🏠', '%F0%9F%8F%A0'],
    ['', ''],
  ])('%p is written %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  test('the query keeps the map order and is left out when absent', () => {
    expect(withQuery('https://h/api/p', { b: '2', a: '1 2' })).toBe('https://h/api/p?b=2&a=1+2');
    expect(withQuery('https://h/api/p')).toBe('https://h/api/p');
  });
});

describe('multipart body', () => {
  test('fields in order, then file parts with name, type and raw bytes', () => {
    // The file's bytes end in a line break of their own. It must be kept, and the one that belongs
    // to the next boundary follows it.
    const body = encodeMultipart(
      { title: 'Flat', note: 'say "hi"' },
      [
        {
          fieldName: 'images[]',
          fileName: 'a.jpg',
          contentType: 'application/octet-stream',
          bytes: Uint8Array.from([0xff, 0x00, 0x0d, 0x0a]),
        },
      ],
      'XYZ',
    );
    expect(body.contentType).toBe('multipart/form-data; boundary=XYZ');
    // Latin-1 maps each byte to one character, so raw bytes such as 0xff can be compared inside a
    // string.
    expect(Buffer.from(body.bytes).toString('latin1')).toBe(
      '--XYZ\r\nContent-Disposition: form-data; name="title"\r\n\r\nFlat\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="note"\r\n\r\nsay "hi"\r\n' +
        '--XYZ\r\nContent-Disposition: form-data; name="images[]"; filename="a.jpg"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\xff\x00\r\n\r\n' +
        '--XYZ--\r\n',
    );
  });

  // A given name wins over the URI. Otherwise the last path segment is used, without its query and
  // percent-decoded, and a `data:` URI without a name gives `image.jpg`.
  test.each([
    ['/data/user/photos/front.jpg', 'front.jpg'],
    [{ uri: 'file:///var/mobile/tmp/ImageManipulator/1A2B.jpg' }, '1A2B.jpg'],
    [{ uri: 'file:///tmp/my%20flat.jpg?v=1' }, 'my flat.jpg'],
    [{ uri: 'data:image/jpeg;base64,/9j/4AAQ', name: 'front.jpg' }, 'front.jpg'],
    [{ uri: 'data:image/jpeg;base64,/9j/4AAQ' }, 'image.jpg'],
    [{ uri: 'file:///tmp/x.jpg', name: 'chosen "a".jpg' }, 'chosen "a".jpg'],
  ])('%j is sent as %p', (image, name) => {
    expect(imageFileName(image)).toBe(name);
  });

  test('a file name with quotes cannot break out of its header', () => {
    const body = encodeMultipart({}, [
      {
        fieldName: 'images[]',
        fileName: 'a"\r\nX: y.jpg',
        contentType: 'x',
        bytes: new Uint8Array(),
      },
    ]);
    expect(Buffer.from(body.bytes).toString()).toContain('filename="a%22%0D%0AX: y.jpg"');
  });
});

describe('body text', () => {
  const utf8 = new TextEncoder().encode('خانه');
  // JSON without a charset is read as UTF-8; other types, and unknown charsets, as Latin-1. Byte
  // 0x80 must give U+0080, whereas `TextDecoder` would read that label as windows-1252 and give a
  // euro sign.
  test.each([
    ['application/json', utf8, 'خانه'],
    ['application/json; charset=utf-8', utf8, 'خانه'],
    ['APPLICATION/JSON', utf8, 'خانه'],
    ['text/plain; charset=iso-8859-1', Uint8Array.from([0x80]), '\u0080'],
    ['text/plain', Uint8Array.from([0xe9]), 'é'],
    [undefined, Uint8Array.from([0xe9]), 'é'],
    ['application/json; charset=nonsense', Uint8Array.from([0xe9]), 'é'],
  ])('%p', (contentType, bytes, text) => {
    expect(decodeBodyText(bytes, contentType)).toBe(text);
  });
});

describe('body part of a failure text', () => {
  const long = 'x'.repeat(failureBodyLength);
  // Lengths count UTF-16 units. In the last row the limit falls inside the emoji, so the cut moves
  // one unit back and 2 + 4 = 6 units are reported as left out.
  test.each([
    ['a short body whole', '{"message":"invalid"}', '{"message":"invalid"}'],
    ['a body of the limit whole', long, long],
    ['a longer body cut with a mark', `${long}yz`, `${long}… [cut: 2 more characters]`],
    [
      'never half of a surrogate pair',
      `${'x'.repeat(failureBodyLength - 1)}😀tail`,
      `${'x'.repeat(failureBodyLength - 1)}… [cut: 6 more characters]`,
    ],
  ])('%s', (_case, body, shown) => {
    expect(failureBodyText(body)).toBe(shown);
  });
});
