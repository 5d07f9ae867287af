// Debug log: whole lines of text. Never pass it a bearer token or a whole push token.

export interface DebugLog {
  line(text: string): void;
}
