/*
 * Runs `readSettings` on hand-made build variables and compares the settings that come out: the
 * defaults, explicit values, and paths joined to a page's origin. Nothing is shared between the
 * tests, since each passes its own source object.
 */
import { readSettings } from './settings';

describe('readSettings', () => {
  test('production defaults have the documented forms', () => {
    // An `undefined` page still sets off the parameter's default, `currentOrigin()`. It cannot
    // change the result here, because no value starts with "/".
    const settings = readSettings({}, undefined);
    expect(settings.apiBaseUrl).toBe(`https://${settings.apiHost}/api`);
    expect(settings.storageBaseUrl).toBe(`https://${settings.apiHost}/storage/`);
    expect(settings.ipFallbackBaseUrls).toHaveLength(2);
    for (const url of settings.ipFallbackBaseUrls) {
      expect(url).toMatch(/^https:\/\/\d+\.\d+\.\d+\.\d+\/api$/);
    }
    // Three local ten-digit numbers beginning with "0", digits grouped by spaces at most.
    expect(settings.companyPhoneNumbers).toHaveLength(3);
    for (const number of settings.companyPhoneNumbers) {
      expect(number.replace(/ /g, '')).toMatch(/^0\d{9}$/);
    }
    expect(settings.companyEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    // The closing slash matters for the default, as the number is appended directly.
    expect(settings.whatsAppChatUrl).toMatch(/^https:\/\/.+\/$/);
    // Links of a web host are claimed only where a build names one.
    expect(settings.webHost).toBeUndefined();
  });

  test('explicit values win, fallbacks split on commas', () => {
    // Lists are split first and trimmed after: the ",," in the phone numbers yields an empty
    // entry, which is dropped, leaving three.
    const settings = readSettings(
      {
        EXPO_PUBLIC_API_HOST: 'api.example.test',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test:8443/api',
        EXPO_PUBLIC_API_FALLBACK_BASE_URLS: ' https://127.0.0.1:8443/api , https://127.0.0.2/api',
        EXPO_PUBLIC_STORAGE_BASE_URL: 'https://cdn.example.test/storage/',
        EXPO_PUBLIC_COMPANY_PHONE_NUMBERS: '0711 111 111, 0722-222-222 ,,0733333333',
        EXPO_PUBLIC_COMPANY_EMAIL: ' office@example.test ',
        EXPO_PUBLIC_WHATSAPP_CHAT_URL: 'https://chat.example.test/send?phone=',
        EXPO_PUBLIC_ABOUT_EMAIL: 'hello@example.test',
        EXPO_PUBLIC_WEB_HOST: ' Dovrana.Example ',
      },
      undefined,
    );
    // The whole object is compared, so a new setting with a defined value must be added here too.
    expect(settings).toEqual({
      apiHost: 'api.example.test',
      apiBaseUrl: 'https://api.example.test:8443/api',
      ipFallbackBaseUrls: ['https://127.0.0.1:8443/api', 'https://127.0.0.2/api'],
      storageBaseUrl: 'https://cdn.example.test/storage/',
      companyPhoneNumbers: ['0711 111 111', '0722-222-222', '0733333333'],
      companyEmail: 'office@example.test',
      whatsAppChatUrl: 'https://chat.example.test/send?phone=',
      aboutEmail: 'hello@example.test',
      webHost: 'dovrana.example',
    });
  });

  test('paths resolve against the page origin, whatever its port', () => {
    const settings = readSettings(
      { EXPO_PUBLIC_API_BASE_URL: '/api', EXPO_PUBLIC_STORAGE_BASE_URL: '/storage/' },
      { origin: 'http://127.0.0.1:41234', host: '127.0.0.1:41234' },
    );
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:41234/api');
    expect(settings.storageBaseUrl).toBe('http://127.0.0.1:41234/storage/');
    expect(settings.apiHost).toBe('127.0.0.1');
  });
});
