const countryCode = '93';

/**
 * A phone number as written, in international form without "+": only digits and "+" are kept,
 * a leading "+" or "00" international prefix is dropped, and a local leading "0" becomes the
 * country code. "070 123 4567" and "+93 70 123 4567" both give "93701234567".
 */
export function _normalize(text: string): string {
  let digits = text.replace(/[^0-9+]/g, '');
  if (digits.startsWith('+')) {
    digits = digits.slice(1);
  } else if (digits.startsWith('00')) {
    // "0093 70..." is the same international number as "+93 70...".
    return digits.slice(2);
  }
  if (digits.startsWith('0')) digits = countryCode + digits.slice(1);
  return digits;
}

/** The click-to-chat address for a number: the normalised number appended to the chat address. */
export function whatsAppChatAddress(chatUrl: string, number: string): string {
  return chatUrl + _normalize(number);
}
