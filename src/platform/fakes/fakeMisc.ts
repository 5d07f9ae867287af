/*
 * Fakes for opening links, app state changes and debug lines, which keep what they receive in
 * public arrays for a test to read. Link outcomes are set beforehand through fields, and a link
 * that fails to open is not recorded. State changes reach listeners only through `emit`.
 */
import type { UrlLauncher } from '../links';
import type { AppLifecycle, LifecycleState } from '../lifecycle';
import type { DebugLog } from '../log';

export class FakeLinks implements UrlLauncher {
  canOpenAnswer = true;
  openFails = false;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.canOpenAnswer;
  }
  async open(url: string): Promise<void> {
    if (this.openFails) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly listeners: Array<(state: LifecycleState) => void> = [];

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      // On a second call the index is -1, and an unguarded splice would remove the last listener.
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
  emit(state: LifecycleState): void {
    this.listeners.forEach((l) => l(state));
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}
