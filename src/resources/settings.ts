import { defaultApiBase } from './defaultApiBase';

// Deployment values. Each is read at build time from its EXPO_PUBLIC_ variable; the defaults point at the
// local development backend (`npm run demo`); the web build defaults to the origin that serves it. A bad value is reported by name when the app starts.

export interface Settings {
  apiBaseUrl: string;
  termsUrl: string;
  supportEmailAddress: string;
  supportWhatsAppNumber: string;
  whatsAppChatBaseUrl: string;
}

export const defaultSettings: Settings = {
  apiBaseUrl: defaultApiBase(),
  termsUrl: 'https://orvanta.app/terms',
  supportEmailAddress: 'support@orvanta.app',
  supportWhatsAppNumber: '256700000000',
  whatsAppChatBaseUrl: 'https://wa.me/',
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Metro inlines `process.env.EXPO_PUBLIC_*` only when written out in full like this.
export const settings: Settings = {
  apiBaseUrl: pick(process.env.EXPO_PUBLIC_API_BASE_URL, defaultSettings.apiBaseUrl),
  termsUrl: pick(process.env.EXPO_PUBLIC_TERMS_URL, defaultSettings.termsUrl),
  supportEmailAddress: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, defaultSettings.supportEmailAddress),
  supportWhatsAppNumber: pick(
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER,
    defaultSettings.supportWhatsAppNumber,
  ),
  whatsAppChatBaseUrl: pick(
    process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL,
    defaultSettings.whatsAppChatBaseUrl,
  ),
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isSecureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
}

/**
 * Problems with the given settings, one line each, naming the setting and its variable.
 * An empty list means the settings can be used.
 */
export function settingsProblems(s: Settings): string[] {
  const problems: string[] = [];
  const api = parseUrl(s.apiBaseUrl);
  if (!api || !isSecureOrLoopback(api)) {
    problems.push(
      `apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must be an https address (http only for 127.0.0.1 or localhost): "${s.apiBaseUrl}"`,
    );
  } else if (s.apiBaseUrl.endsWith('/') || api.search !== '' || api.hash !== '') {
    problems.push(
      `apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must end with its path, without a trailing slash, query or fragment: "${s.apiBaseUrl}"`,
    );
  }
  const terms = parseUrl(s.termsUrl);
  if (!terms || !isSecureOrLoopback(terms)) {
    problems.push(`termsUrl (EXPO_PUBLIC_TERMS_URL) must be an https address: "${s.termsUrl}"`);
  }
  const chat = parseUrl(s.whatsAppChatBaseUrl);
  if (!chat || !isSecureOrLoopback(chat) || !s.whatsAppChatBaseUrl.endsWith('/')) {
    problems.push(
      `whatsAppChatBaseUrl (EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL) must be an https address ending in "/": "${s.whatsAppChatBaseUrl}"`,
    );
  }
  if (!/^[0-9]+$/.test(s.supportWhatsAppNumber)) {
    problems.push(
      `supportWhatsAppNumber (EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER) must be digits only, in international form: "${s.supportWhatsAppNumber}"`,
    );
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(s.supportEmailAddress)) {
    problems.push(
      `supportEmailAddress (EXPO_PUBLIC_SUPPORT_EMAIL) must be an e-mail address: "${s.supportEmailAddress}"`,
    );
  }
  return problems;
}
