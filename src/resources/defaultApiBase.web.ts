/**
 * The web build is served by the backend it talks to (the local development backend serves it at "/"), so
 * without EXPO_PUBLIC_API_BASE_URL it uses its own origin, whatever port the demo runs on.
 */
export function defaultApiBase(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? `${origin}/api` : 'http://127.0.0.1:8787/api';
}
