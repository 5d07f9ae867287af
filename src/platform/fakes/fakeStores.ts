/*
 * Keeps preferences and secrets in plain maps that a test can read or fill directly through
 * `values`. Setting `failing` makes later operations fail, and the preferences fake also logs the
 * writes that got through in `writes`, in call order.
 */
import type { KeyValueStore } from '../preferences';
import type { SecretStore } from '../secureStore';

/** In-memory preferences; set `failing` to make every operation reject. */
export class FakePreferences implements KeyValueStore {
  readonly values = new Map<string, string | string[]>();
  readonly writes: Array<{
    op: 'setText' | 'setTextList' | 'remove';
    key: string;
    value?: string | string[];
  }> = [];
  failing = false;

  /**
   * Runs first in each operation, before `writes` or `values` is touched, so a failed call leaves
   * no trace. The methods calling it are async, so its throw becomes a rejected promise.
   */
  private check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }
  async getText(key: string): Promise<string | null> {
    this.check();
    const v = this.values.get(key);
    // A key holding a list reads as null here, just as text does in `getTextList`.
    return typeof v === 'string' ? v : null;
  }
  async setText(key: string, value: string): Promise<void> {
    this.check();
    this.writes.push({ op: 'setText', key, value });
    this.values.set(key, value);
  }
  async getTextList(key: string): Promise<string[] | null> {
    this.check();
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  async setTextList(key: string, value: string[]): Promise<void> {
    this.check();
    // Log and map get separate copies, so changing the caller's array later alters neither.
    this.writes.push({ op: 'setTextList', key, value: [...value] });
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.writes.push({ op: 'remove', key });
    this.values.delete(key);
  }
}

export class FakeSecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  failing = false;
  /** Answers `peekSecret` as the browser's storage does; unset, the store only answers after a wait, as Android's. */
  instant = false;

  async getSecret(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secure store unavailable');
    return this.values.get(key) ?? null;
  }
  async setSecret(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.set(key, value);
  }
  async deleteSecret(key: string): Promise<void> {
    if (this.failing) throw new Error('secure store unavailable');
    this.values.delete(key);
  }
  /**
   * `instant` is read at each access, while the returned function checks `failing` when called and
   * throws at once instead of rejecting.
   */
  get peekSecret(): ((key: string) => string | null) | undefined {
    if (!this.instant) return undefined;
    return (key) => {
      if (this.failing) throw new Error('secure store unavailable');
      return this.values.get(key) ?? null;
    };
  }
}
