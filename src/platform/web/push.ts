// Push client of the browser build: a development push token kept in the browser, and messages from the local
// backend's event stream (GET <api origin>/dev/push-stream?token=...). Messages that come while the page is
// shown go to the foreground listeners; while it is hidden, to the background handler, as on a phone.
import { settings } from '../../resources/settings';
import type { PermissionOutcome, PushClient, PushMessage } from '../push';

const TOKEN_KEY = 'orvanta.devPushToken';
/** Pause before opening the stream again once the browser has given up on it. */
const REOPEN_MS = 5_000;
const REMEMBERED_IDS = 100;

type Listener<T> = (value: T) => void;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(values);
  } else {
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryToken: string | null = null;

/** This browser's push token: made once and kept in localStorage (for the page's life where that fails). */
export function devPushToken(): string {
  try {
    const stored = globalThis.localStorage?.getItem(TOKEN_KEY);
    if (stored) return stored;
    const made = `web-dev-${randomHex(12)}`;
    globalThis.localStorage?.setItem(TOKEN_KEY, made);
    if (globalThis.localStorage?.getItem(TOKEN_KEY) === made) return made;
  } catch {
    // Storage blocked: fall back to a token for this page.
  }
  memoryToken ??= `web-dev-${randomHex(12)}`;
  return memoryToken;
}

/** Forgets this browser's push token; the next `devPushToken` makes a new one. */
export function forgetDevPushToken(): void {
  memoryToken = null;
  try {
    globalThis.localStorage?.removeItem(TOKEN_KEY);
  } catch {
    // Storage blocked: only the page's token existed.
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One event of the stream as a message; null when it is not the JSON object of a message. */
export function parseStreamMessage(eventData: string): PushMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(eventData);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const data: Record<string, string> = {};
  if (isRecord(raw.data)) {
    for (const [key, value] of Object.entries(raw.data)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const message: PushMessage = { data };
  if (typeof raw.messageId === 'string') message.messageId = raw.messageId;
  if (isRecord(raw.notification)) {
    message.notification = { title: text(raw.notification.title), body: text(raw.notification.body) };
  }
  return message;
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function outcomeOf(permission: string): PermissionOutcome {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * The browser's notification setting, as the push client reports it. Reading `Notification.permission` holds
 * the page until the browser answers (10 to 25 ms on a fresh start, in the middle of start-up); the Permissions
 * API answers without holding it, and keeps the status it gave up to date as the driver changes the setting.
 * The query goes out when the client is made, so its answer is there by the time set-up asks. Where the API is
 * missing or refuses, the setting is read from `Notification.permission`.
 */
function followNotificationSetting(): () => Promise<PermissionOutcome> {
  let followed: Promise<{ state: string } | null>;
  try {
    followed = globalThis.navigator.permissions.query({ name: 'notifications' }).catch(() => null);
  } catch {
    followed = Promise.resolve(null);
  }
  return async () => {
    if (typeof Notification === 'undefined') return 'authorized';
    const status = await followed;
    // The Permissions API says "prompt" where Notification.permission says "default".
    return outcomeOf(status ? status.state : Notification.permission);
  };
}

export function createPushClient(): PushClient {
  const foreground: Array<Listener<PushMessage>> = [];
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  const openedApp: Array<Listener<PushMessage>> = [];
  const seen: string[] = [];
  let stream: EventSource | null = null;
  const notificationSetting = followNotificationSetting();

  // As Firebase does on a phone: a message with a notification part that comes while the app is in the
  // background is shown by the client itself (titled with the app's name when it has no title), and a click on
  // it brings the app to the front as an opened-app message.
  function showItself(message: PushMessage): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(message.notification?.title ?? 'Orvanta Delivery', {
        body: message.notification?.body ?? '',
        tag: message.messageId,
      });
      notification.onclick = () => {
        globalThis.focus?.();
        notification.close();
        [...openedApp].forEach((listener) => listener(message));
      };
    } catch {
      // Some browsers (Chrome on Android) show notifications only through a service worker.
    }
  }

  function deliver(message: PushMessage): void {
    if (message.messageId !== undefined) {
      if (seen.includes(message.messageId)) return;
      seen.push(message.messageId);
      if (seen.length > REMEMBERED_IDS) seen.shift();
    }
    if ((pageHidden() || foreground.length === 0) && background) {
      if (message.notification !== undefined) showItself(message);
      void background(message).catch(() => undefined);
      return;
    }
    [...foreground].forEach((listener) => listener(message));
  }

  function openStream(): void {
    if (stream !== null || typeof EventSource === 'undefined') return;
    let url: string;
    try {
      url = `${new URL(settings.apiBaseUrl).origin}/dev/push-stream?token=${encodeURIComponent(devPushToken())}`;
    } catch {
      return;
    }
    const source = new EventSource(url);
    stream = source;
    source.onmessage = (event: MessageEvent) => {
      const message = typeof event.data === 'string' ? parseStreamMessage(event.data) : null;
      if (message) deliver(message);
    };
    // The browser reconnects by itself after a dropped connection; after a refused one it gives up.
    source.onerror = () => {
      if (source.readyState !== EventSource.CLOSED) return;
      if (stream === source) stream = null;
      setTimeout(openStream, REOPEN_MS);
    };
  }

  return {
    async initializeApp() {},

    // Browsers hold a notification prompt asked for at page load as a quiet request that may never be
    // answered, and would keep the first screen waiting on it; the web build reports the browser's current
    // setting instead (in-app banners need no permission).
    requestPermission() {
      return notificationSetting();
    },

    // A token read after a deletion makes the new token and opens the stream for it again.
    async getToken() {
      const token = devPushToken();
      if (foreground.length > 0 || background !== null) openStream();
      return token;
    },

    // The old token's stream is closed at once, so nothing sent to it reaches this page any more.
    async deleteToken() {
      forgetDevPushToken();
      const source = stream;
      stream = null;
      source?.close();
    },

    // The development token never changes.
    onTokenRefresh() {
      return () => undefined;
    },

    onMessage(listener) {
      foreground.push(listener);
      openStream();
      return () => {
        const i = foreground.indexOf(listener);
        if (i >= 0) foreground.splice(i, 1);
      };
    },

    setBackgroundMessageHandler(handler) {
      background = handler;
      openStream();
    },

    onNotificationOpenedApp(listener) {
      openedApp.push(listener);
      return () => {
        const i = openedApp.indexOf(listener);
        if (i >= 0) openedApp.splice(i, 1);
      };
    },

    async getInitialNotification() {
      return null;
    },

    async setForegroundPresentationOptions() {},
  };
}
