import type { UrlLauncher } from '../links';
import type { AppLifecycle, LifecycleState } from '../lifecycle';
import type { DebugLog } from '../log';
import type { SplashScreen } from '../splash';

export class FakeLinks implements UrlLauncher {
  canOpenAnswer = true;
  openFails = false;
  readonly checked: string[] = [];
  readonly opened: string[] = [];
  settingsOpened = 0;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.canOpenAnswer;
  }
  async open(url: string): Promise<void> {
    if (this.openFails) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
  async openSettings(): Promise<void> {
    if (this.openFails) throw new Error('cannot open the settings');
    this.settingsOpened += 1;
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly listeners: Array<(state: LifecycleState) => void> = [];

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
  emit(state: LifecycleState): void {
    [...this.listeners].forEach((l) => l(state));
  }
  /** The app leaves the front (the driver switched to the maps app) and comes back. */
  pause(): void {
    this.emit('paused');
  }
  resume(): void {
    this.emit('resumed');
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

/** The launch screen: whether it was kept past the first view, and whether it was let go. */
export class FakeSplash implements SplashScreen {
  kept = false;
  hidden = false;
  /** A start without an activity (a headless one) has no launch screen to keep. */
  keepFails = false;
  async keep(): Promise<void> {
    if (this.keepFails) throw new Error('No native splash screen registered for given view controller');
    this.kept = true;
  }
  async hide(): Promise<void> {
    this.hidden = true;
  }
}
