import type { LocalNotifications, NotificationChannel, NotificationRequest } from '../notifications';

/** Local notification fake: records channels and notifications, and lets a test tap one. */
export class FakeNotifications implements LocalNotifications {
  supportsChannels = true;
  readonly channels = new Map<string, NotificationChannel>();
  readonly channelRequests: NotificationChannel[] = [];
  readonly channelLookups: string[] = [];
  readonly shown: NotificationRequest[] = [];
  initializeCount = 0;
  defaultSmallIcon: string | null = null;
  failChannels: Error | null = null;
  failInitialize: Error | null = null;
  failShow: Error | null = null;
  private onTap: ((payload: string) => void) | null = null;

  async initialize(options: { defaultSmallIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.initializeCount += 1;
    if (this.failInitialize) throw this.failInitialize;
    this.defaultSmallIcon = options.defaultSmallIcon;
    this.onTap = options.onTap;
  }
  async getChannel(id: string) {
    this.channelLookups.push(id);
    const c = this.channels.get(id);
    return c ? { id: c.id, name: c.name, description: c.description } : null;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (this.failChannels) throw this.failChannels;
    this.channelRequests.push(channel);
    this.channels.set(channel.id, { ...channel });
  }
  async show(request: NotificationRequest): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(request);
  }

  /** Taps a notification with this payload, as the system would after a tap on it. */
  tap(payload: string): void {
    if (!this.onTap) throw new Error('local notifications were not initialised');
    this.onTap(payload);
  }

  /** Taps a shown notification (the last one by default). */
  tapShown(index = this.shown.length - 1): void {
    const request = this.shown[index];
    if (!request) throw new Error(`no notification ${index} was shown`);
    this.tap(request.payload);
  }
}
