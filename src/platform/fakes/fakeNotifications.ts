import type { LocalNotifications, NotificationChannel, NotificationRequest } from '../notifications';

/** Local notification fake: records channels and notifications, and lets a test tap one. */
export class FakeNotifications implements LocalNotifications {
  supportsChannels = true;
  readonly channels = new Map<string, NotificationChannel>();
  readonly channelRequests: NotificationChannel[] = [];
  readonly shown: NotificationRequest[] = [];
  initializeCount = 0;
  defaultSmallIcon: string | null = null;
  failChannels: Error | null = null;
  private onTap: ((payload: string) => void) | null = null;

  async initialize(options: { defaultSmallIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.initializeCount += 1;
    this.defaultSmallIcon = options.defaultSmallIcon;
    this.onTap = options.onTap;
  }
  async getChannel(id: string) {
    const c = this.channels.get(id);
    return c ? { id: c.id, name: c.name, description: c.description } : null;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failChannels) throw this.failChannels;
    this.channelRequests.push(channel);
    this.channels.set(channel.id, { ...channel });
  }
  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
  }

  /** Taps a shown notification (or any payload). */
  tap(payload: string): void {
    if (!this.onTap) throw new Error('local notifications were not initialised');
    this.onTap(payload);
  }
}
