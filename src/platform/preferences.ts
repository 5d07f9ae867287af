// The platform's persistent key-value store (texts and lists of texts).

export interface KeyValueStore {
  getText(key: string): Promise<string | null>;
  setText(key: string, value: string): Promise<void>;
  getTextList(key: string): Promise<string[] | null>;
  setTextList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}
