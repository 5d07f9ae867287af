import type { PermissionOutcome, PermissionRequest, PushClient, PushMessage } from '../push';
import { heldUntilFileEnd } from './heldRequests';

type Listener<T> = (value: T) => void;

/**
 * Push client fake: set the permission answer (a value or a pending promise), the token and the launch message,
 * then drive token refreshes, foreground, background and opened-app messages.
 */
export class FakePush implements PushClient {
  permission: PermissionOutcome | Promise<PermissionOutcome> = 'authorized';
  readonly permissionRequests: PermissionRequest[] = [];
  token: string | null = 'fake-push-token-0123456789';
  tokenError: Error | null = null;
  /** When set, getToken answers with this promise instead (one left pending is a read that hangs). */
  tokenAnswer: Promise<string | null> | null = null;
  /** Thrown by deleteToken (a value or a pending promise that rejects), as Firebase does offline. */
  deleteError: Error | Promise<never> | null = null;
  /** Every token a successful deleteToken removed; the next getToken then gives a new one. */
  readonly deletedTokens: string[] = [];
  private tokensMade = 0;
  /** Answered by every call of getInitialNotification (a real client answers it once). */
  initialMessage: PushMessage | null = null;
  initializeAppError: Error | null = null;
  readonly calls: string[] = [];
  readonly tokenRefreshListeners: Array<Listener<string>> = [];
  readonly messageListeners: Array<Listener<PushMessage>> = [];
  readonly openedAppListeners: Array<Listener<PushMessage>> = [];
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  /** Every handler passed to setBackgroundMessageHandler, in order. */
  readonly backgroundHandlers: Array<(message: PushMessage) => Promise<void>> = [];
  presentationOptions: { alert: boolean; badge: boolean; sound: boolean } | null = null;

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    if (this.initializeAppError) throw this.initializeAppError;
  }
  async requestPermission(request: PermissionRequest): Promise<PermissionOutcome> {
    this.calls.push('requestPermission');
    this.permissionRequests.push({ ...request });
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    if (this.tokenAnswer)
      return heldUntilFileEnd(this.tokenAnswer, () => new Error('No push token: the test file ended'));
    return this.token;
  }
  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.deleteError instanceof Error) throw this.deleteError;
    if (this.deleteError)
      await heldUntilFileEnd(this.deleteError, () => new Error('Token not deleted: the test file ended'));
    if (this.token !== null) this.deletedTokens.push(this.token);
    this.tokensMade += 1;
    this.token = `fake-push-token-new-${this.tokensMade}`;
  }
  onTokenRefresh(listener: Listener<string>): () => void {
    this.calls.push('onTokenRefresh');
    return this.subscribe(this.tokenRefreshListeners, listener);
  }
  onMessage(listener: Listener<PushMessage>): () => void {
    this.calls.push('onMessage');
    return this.subscribe(this.messageListeners, listener);
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
    this.backgroundHandlers.push(handler);
  }
  onNotificationOpenedApp(listener: Listener<PushMessage>): () => void {
    this.calls.push('onNotificationOpenedApp');
    return this.subscribe(this.openedAppListeners, listener);
  }
  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    return this.initialMessage;
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push('setForegroundPresentationOptions');
    this.presentationOptions = options;
  }

  /** The client hands out a new token and announces it. */
  refreshToken(token: string): void {
    this.token = token;
    this.emitTokenRefresh(token);
  }
  emitTokenRefresh(token: string): void {
    [...this.tokenRefreshListeners].forEach((l) => l(token));
  }
  emitForegroundMessage(message: PushMessage): void {
    [...this.messageListeners].forEach((l) => l(message));
  }
  emitOpenedApp(message: PushMessage): void {
    [...this.openedAppListeners].forEach((l) => l(message));
  }
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }

  private subscribe<T>(list: Array<Listener<T>>, listener: Listener<T>): () => void {
    list.push(listener);
    return () => {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    };
  }
}
