// Storage for secrets (the sign-in token): the Keystore-backed store on Android.

export interface SecretStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  deleteSecret(key: string): Promise<void>;
  /**
   * The secret as stored right now, without a wait, where the store can tell at once (the browser's storage);
   * the Android keystore answers only asynchronously and leaves this out.
   */
  peekSecret?(key: string): string | null;
}
