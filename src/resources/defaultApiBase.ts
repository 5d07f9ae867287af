/** The phone build talks to the local development backend unless EXPO_PUBLIC_API_BASE_URL says otherwise. */
export function defaultApiBase(): string {
  return 'http://127.0.0.1:8787/api';
}
