/**
 * Settings fixed in the app build. Values come from EXPO_PUBLIC_* variables at build time
 * (Metro inlines them; they must be read by their literal names) with production defaults.
 *
 * A value that starts with "/" is a path on the page's own origin: the web demo is built that
 * way so one build works on whatever host and port serves it.
 */
export interface AppSettings {
  /** DNS name of the API server: Host header and certificate name on IP fallback attempts. */
  apiHost: string;
  /** "https://" + host + "/api" */
  apiBaseUrl: string;
  /** Two "https://" + IPv4 literal + "/api" URLs, tried in order when the host name does not resolve. */
  ipFallbackBaseUrls: readonly string[];
  /** "https://" + host + "/storage/"; relative image paths are appended to it. */
  storageBaseUrl: string;
  /**
   * The company's phone numbers as written (local ten-digit numbers beginning with "0"), in the
   * order the contact screens show them. Default: three placeholder lines "070 000 0001".."0003".
   */
  companyPhoneNumbers: readonly string[];
  /** The company's e-mail address for new mails. Default "info@dovrana.af". */
  companyEmail: string;
  /** WhatsApp click-to-chat address; the normalised number is appended directly. Default "https://wa.me/". */
  whatsAppChatUrl: string;
  /** The address the about page shows as plain text; a generic placeholder by default. */
  aboutEmail: string;
  /**
   * The public host name that serves the web app (no scheme, no port): its https addresses of
   * screens open in the phone app too. None by default: the app opens dovrana:// links only.
   */
  webHost: string | undefined;
}

export interface SettingsSource {
  EXPO_PUBLIC_API_HOST?: string;
  EXPO_PUBLIC_API_BASE_URL?: string;
  EXPO_PUBLIC_API_FALLBACK_BASE_URLS?: string;
  EXPO_PUBLIC_STORAGE_BASE_URL?: string;
  /** Comma-separated, in display order. */
  EXPO_PUBLIC_COMPANY_PHONE_NUMBERS?: string;
  EXPO_PUBLIC_COMPANY_EMAIL?: string;
  EXPO_PUBLIC_WHATSAPP_CHAT_URL?: string;
  EXPO_PUBLIC_ABOUT_EMAIL?: string;
  EXPO_PUBLIC_WEB_HOST?: string;
}

const DEFAULT_HOST = 'api.dovrana.af';
const DEFAULT_FALLBACKS = ['https://203.0.113.10/api', 'https://203.0.113.11/api'];
const DEFAULT_COMPANY_PHONE_NUMBERS = ['070 000 0001', '070 000 0002', '070 000 0003'];
const DEFAULT_COMPANY_EMAIL = 'info@dovrana.af';
const DEFAULT_WHATSAPP_CHAT_URL = 'https://wa.me/';
const DEFAULT_ABOUT_EMAIL = 'info@example.com';

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function commaList(value: string | undefined): string[] {
  return (nonEmpty(value) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function currentOrigin(): { origin: string; host: string } | undefined {
  const location = (globalThis as { location?: { origin?: string; host?: string } }).location;
  if (location?.origin && location.host && location.origin !== 'null') {
    return { origin: location.origin, host: location.host };
  }
  return undefined;
}

function onOrigin(value: string, origin: string | undefined): string {
  return value.startsWith('/') && origin ? origin + value : value;
}

/** Pure reading of the settings; `page` is the origin the web build was served from, if any. */
export function readSettings(
  source: SettingsSource,
  page: { origin: string; host: string } | undefined = currentOrigin(),
): AppSettings {
  const origin = page?.origin;
  const baseValue = nonEmpty(source.EXPO_PUBLIC_API_BASE_URL);
  const relativeBase = baseValue?.startsWith('/') ?? false;
  const apiHost =
    nonEmpty(source.EXPO_PUBLIC_API_HOST) ??
    (relativeBase && page ? page.host.replace(/:\d+$/, '') : DEFAULT_HOST);
  const apiBaseUrl = onOrigin(baseValue ?? `https://${apiHost}/api`, origin);
  const fallbackList = commaList(source.EXPO_PUBLIC_API_FALLBACK_BASE_URLS);
  const ipFallbackBaseUrls = fallbackList.length > 0 ? fallbackList : DEFAULT_FALLBACKS;
  const storageBaseUrl = onOrigin(
    nonEmpty(source.EXPO_PUBLIC_STORAGE_BASE_URL) ?? `https://${apiHost}/storage/`,
    origin,
  );
  const phoneList = commaList(source.EXPO_PUBLIC_COMPANY_PHONE_NUMBERS);
  return {
    apiHost,
    apiBaseUrl,
    ipFallbackBaseUrls,
    storageBaseUrl,
    companyPhoneNumbers: phoneList.length > 0 ? phoneList : DEFAULT_COMPANY_PHONE_NUMBERS,
    companyEmail: nonEmpty(source.EXPO_PUBLIC_COMPANY_EMAIL) ?? DEFAULT_COMPANY_EMAIL,
    whatsAppChatUrl: nonEmpty(source.EXPO_PUBLIC_WHATSAPP_CHAT_URL) ?? DEFAULT_WHATSAPP_CHAT_URL,
    aboutEmail: nonEmpty(source.EXPO_PUBLIC_ABOUT_EMAIL) ?? DEFAULT_ABOUT_EMAIL,
    webHost: nonEmpty(source.EXPO_PUBLIC_WEB_HOST)?.toLowerCase(),
  };
}

const initial = readSettings({
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_API_FALLBACK_BASE_URLS: process.env.EXPO_PUBLIC_API_FALLBACK_BASE_URLS,
  EXPO_PUBLIC_STORAGE_BASE_URL: process.env.EXPO_PUBLIC_STORAGE_BASE_URL,
  EXPO_PUBLIC_COMPANY_PHONE_NUMBERS: process.env.EXPO_PUBLIC_COMPANY_PHONE_NUMBERS,
  EXPO_PUBLIC_COMPANY_EMAIL: process.env.EXPO_PUBLIC_COMPANY_EMAIL,
  EXPO_PUBLIC_WHATSAPP_CHAT_URL: process.env.EXPO_PUBLIC_WHATSAPP_CHAT_URL,
  EXPO_PUBLIC_ABOUT_EMAIL: process.env.EXPO_PUBLIC_ABOUT_EMAIL,
  EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST,
});

/** The settings in force. Read once; Node tools and tests may replace parts with `overrideSettings`. */
export const settings: AppSettings = { ...initial };

export function overrideSettings(changes: Partial<AppSettings>): void {
  Object.assign(settings, changes);
}

export function resetSettings(): void {
  Object.assign(settings, initial);
  Object.assign(httpLimits, defaultHttpLimits);
}

/** Bounds of one HTTP attempt, so that a server that stops answering fails like any other. */
export interface HttpLimits {
  /** Setting up the connection (TCP and TLS) on the Node client; fetch does not show this step. */
  connectTimeoutMs: number;
  /** Longest stretch with no byte moving; on fetch the wait for the answer's head counts too. */
  idleTimeoutMs: number;
  /** Whole attempt, from its start to the answer's last byte. */
  deadlineMs: number;
  /** The same for a photo upload, which may take longer while it keeps moving. */
  uploadDeadlineMs: number;
  /** Most body bytes read from one answer; a page of listings is far below it. */
  maxResponseBytes: number;
}

export const defaultHttpLimits: Readonly<HttpLimits> = {
  connectTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  deadlineMs: 120_000,
  uploadDeadlineMs: 600_000,
  maxResponseBytes: 8 * 1024 * 1024,
};

/** The limits in force; tests and Node tools may change them (`resetSettings` restores them). */
export const httpLimits: HttpLimits = { ...defaultHttpLimits };

export function overrideHttpLimits(changes: Partial<HttpLimits>): void {
  Object.assign(httpLimits, changes);
}
