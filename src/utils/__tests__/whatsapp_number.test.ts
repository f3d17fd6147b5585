/*
 * Checks how a phone number as written becomes the digits that end a WhatsApp chat link. Spaces,
 * letters and punctuation go, then an international prefix is dropped or a local leading zero
 * becomes 93.
 */
import { _normalize, whatsAppChatAddress } from '../whatsapp_number';

describe('_normalize', () => {
  test.each([
    ['local number with spaces', '070 123 4567', '93701234567'],
    ['international with plus and spaces', '+93 70 123 4567', '93701234567'],
    ['international prefix 00', '0093 70 123 4567', '93701234567'],
    ['hyphens and brackets', '(070) 123-4567', '93701234567'],
    ['letters disappear', 'tel: 0701234567 ext', '93701234567'],
    ['a plus inside stays', '070+1234567', '9370+1234567'],
    ['only the first plus is dropped', '++93701234567', '+93701234567'],
    ['no leading zero is left alone', '701234567', '701234567'],
    ['empty', '', ''],
  ])('%s', (_, written, normalised) => {
    // For example, "(070) 123-4567" is reduced to 0701234567 and then becomes 93701234567.
    expect(_normalize(written)).toBe(normalised);
  });

  test('the number goes straight after the chat address', () => {
    expect(whatsAppChatAddress('https://wa.me/', '070 123 4567')).toBe('https://wa.me/93701234567');
    expect(whatsAppChatAddress('https://wa.me/', '')).toBe('https://wa.me/');
  });
});
