// The app's only way to the backend. Every operation returns the answer, whatever its status, and fails
// only when no answer came (no connection, a dead server, or 30 seconds without an answer).
import { platform } from '../platform';
import type { HttpMethod } from '../platform/http';
import { settings } from '../resources/settings';
import { PreferenceKeys, PreferencesStore, storedTokenNow } from '../shell/preferences';
import { resetTo } from '../shell/navigation';
import type { ScreenHandle } from '../shell/useMounted';
import { HttpResponse } from './httpResponse';
import { endPushForSignOut, forgetTripForSignOut } from '../push/signOut';

/** How long a request waits for an answer before it fails like one that got none. */
export const REQUEST_TIMEOUT_MS = 30_000;

export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/**
 * Sends one request and waits at most `timeoutMs` for its answer. Shared with the push-token registration,
 * which has its own limit.
 */
export async function sendRequest(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
): Promise<HttpResponse> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new RequestTimeoutError(`No answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([
      platform.http.send({ method, url, headers, body }, controller?.signal),
      timeout,
    ]);
    return new HttpResponse(answer.status, answer.headers, answer.body);
  } finally {
    clearTimeout(timer);
  }
}

/** An order id as one path segment: percent-encoded, so no id can reach another endpoint. */
export function orderPath(orderId: string, action?: string): string {
  if (orderId === '' || orderId === '.' || orderId === '..') {
    throw new Error(`Not an order id: "${orderId}"`);
  }
  const base = `/orders/${encodeURIComponent(orderId)}`;
  return action ? `${base}/${action}` : base;
}

const plainHeaders = (): Record<string, string> => ({ 'Content-Type': 'application/json' });

function headersWithToken(token: string | null): Record<string, string> {
  const headers = plainHeaders();
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export class ApiService {
  /** The stored sign-in token, or null when none is stored. */
  static async _getToken(): Promise<string | null> {
    const store = await PreferencesStore.open();
    return store.getText(PreferenceKeys.token);
  }

  /** Headers of every signed-in request, built afresh each time. */
  static async _authHeaders(): Promise<Record<string, string>> {
    return headersWithToken(await ApiService._getToken());
  }

  private static async plain(method: HttpMethod, path: string, body: object): Promise<HttpResponse> {
    return sendRequest(
      method,
      settings.apiBaseUrl + path,
      plainHeaders(),
      JSON.stringify(body),
      REQUEST_TIMEOUT_MS,
    );
  }

  private static async auth(method: HttpMethod, path: string, body?: object): Promise<HttpResponse> {
    // The token is read from storage for every request. Where the store answers at once (the browser's), the
    // request leaves without a wait, in the same task as the tap that asked for it, ahead of the redraw.
    const tokenNow = storedTokenNow();
    const headers = tokenNow === undefined ? await ApiService._authHeaders() : headersWithToken(tokenNow);
    const text = body === undefined ? '' : JSON.stringify(body);
    return sendRequest(method, settings.apiBaseUrl + path, headers, text, REQUEST_TIMEOUT_MS);
  }

  static requestOtp(phone: string): Promise<HttpResponse> {
    return ApiService.plain('POST', '/auth/request-otp', { phone });
  }

  static verifyOtp(phone: string, otp: string, termsAccepted: boolean): Promise<HttpResponse> {
    return ApiService.plain('POST', '/auth/verify-otp', {
      phone,
      otp,
      role: 'DRIVER',
      terms_accepted: termsAccepted,
    });
  }

  static checkProfileStatus(): Promise<HttpResponse> {
    return ApiService.auth('GET', '/users/status');
  }

  static setupDriverProfile(profile: {
    name: string;
    national_id_number: string;
    vehicle_type: string;
    license_plate_number: string;
    region: string;
    preferred_payout_method: string;
    payout_details: string;
  }): Promise<HttpResponse> {
    return ApiService.auth('POST', '/users/profile/driver', profile);
  }

  static toggleDriverStatus(isOnline: boolean): Promise<HttpResponse> {
    return ApiService.auth('PUT', '/users/driver/status', { is_online: isOnline });
  }

  static getDriverWallet(): Promise<HttpResponse> {
    return ApiService.auth('GET', '/users/driver/wallet');
  }

  static requestPayout(): Promise<HttpResponse> {
    return ApiService.auth('POST', '/users/driver/payout');
  }

  static getMyDeliveries(): Promise<HttpResponse> {
    return ApiService.auth('GET', '/users/me/deliveries');
  }

  static getAvailableDeliveries(): Promise<HttpResponse> {
    return ApiService.auth('GET', '/orders/available');
  }

  static async getOrderById(orderId: string): Promise<HttpResponse> {
    return ApiService.auth('GET', orderPath(orderId));
  }

  static async acceptDelivery(orderId: string): Promise<HttpResponse> {
    return ApiService.auth('POST', orderPath(orderId, 'accept'));
  }

  static async notifyArrival(orderId: string): Promise<HttpResponse> {
    return ApiService.auth('POST', orderPath(orderId, 'arrive'));
  }

  static async confirmPickup(orderId: string, orderCode: string): Promise<HttpResponse> {
    return ApiService.auth('POST', orderPath(orderId, 'pickup'), { order_code: orderCode });
  }

  static async confirmDelivery(orderId: string, deliveryCode: string): Promise<HttpResponse> {
    return ApiService.auth('POST', orderPath(orderId, 'deliver'), { otp: deliveryCode });
  }

  static updateLocation(latitude: number, longitude: number): Promise<HttpResponse> {
    return ApiService.auth('POST', '/tracking/update', { latitude, longitude });
  }

  static getNotifications(): Promise<HttpResponse> {
    return ApiService.auth('GET', '/users/notifications');
  }

  /**
   * Signs out on this device only: ends push for the driver (banners dismissed, the push token deleted without
   * waiting for it), then removes "token", then "user", then the trip mark "reporting_order". "watched_orders"
   * stays. No request goes to the server.
   */
  static async logout(): Promise<void> {
    endPushForSignOut();
    const store = await PreferencesStore.open();
    await store.remove(PreferenceKeys.token);
    await store.remove(PreferenceKeys.user);
    await forgetTripForSignOut(store);
  }

  /**
   * Signs out and, if the calling screen is still shown, leaves the login screen as the only route.
   * Never throws: a failing store ends it before the navigation step.
   */
  static async handleUnauthorized(screen: ScreenHandle): Promise<void> {
    try {
      await ApiService.logout();
    } catch {
      return;
    }
    if (screen.current) resetTo('LoginScreen');
  }
}
