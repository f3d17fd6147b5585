/*
 * Checks the mail link for sharing a property and the encoder behind it. Subject and body are
 * encoded separately, so an "&" in a title becomes %26 and cannot start a new mail field.
 */
import { encodeUriComponent, shareMailLink } from '../share_mail_link';

describe('shareMailLink', () => {
  test('writes the subject and body as URI components', () => {
    const link = shareMailLink({ title: 'A & B', location: 'Kabul', formattedPrice: '1500 AF' });
    expect(link).toBe(
      'mailto:?subject=A%20%26%20B&body=Check%20out%20this%20property%3A%20A%20%26%20B%20at%20Kabul%20for%201500%20AF',
    );
  });

  test.each([
    ['marks kept as they are', "-_.!~*'()", "-_.!~*'()"],
    ['reserved marks encoded', '#?/=+,;:@$', '%23%3F%2F%3D%2B%2C%3B%3A%40%24'],
    ['Dari letters as UTF-8 bytes', 'خانه', '%D8%AE%D8%A7%D9%86%D9%87'],
    ['an emoji as its four bytes', '🏠', '%F0%9F%8F%A0'],
    ['a lone surrogate as U+FFFD', 'a\uD83Cb', 'a%EF%BF%BDb'],
  ])('%s', (_name, text, encoded) => {
    // The built-in encodeURIComponent throws on a lone surrogate; this encoder writes U+FFFD
    // instead.
    expect(encodeUriComponent(text)).toBe(encoded);
  });
});
