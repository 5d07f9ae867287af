import type {
  LocationPermission,
  LocationService,
  LocationSubscription,
  Position,
  WatchOptions,
} from '../location';

export interface FakeSubscription extends LocationSubscription {
  options: WatchOptions;
  active: boolean;
  emit(position: Position): void;
  emitError(error: unknown): void;
}

/** Location fake: set service state and permission answers (values or pending promises), then deliver positions. */
export class FakeLocation implements LocationService {
  serviceEnabled: boolean | Promise<boolean> = true;
  permission: LocationPermission | Promise<LocationPermission> = 'whileInUse';
  requestAnswer: LocationPermission | Promise<LocationPermission> = 'whileInUse';
  readonly subscriptions: FakeSubscription[] = [];
  serviceChecks = 0;
  permissionRequests = 0;

  async isServiceEnabled(): Promise<boolean> {
    this.serviceChecks += 1;
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    return this.requestAnswer;
  }
  async watchPosition(
    options: WatchOptions,
    onPosition: (p: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<LocationSubscription> {
    const subscription: FakeSubscription = {
      options,
      active: true,
      remove() {
        subscription.active = false;
      },
      emit(position) {
        if (subscription.active) onPosition(position);
      },
      emitError(error) {
        if (subscription.active) onError?.(error);
      },
    };
    this.subscriptions.push(subscription);
    return subscription;
  }

  get active(): FakeSubscription[] {
    return this.subscriptions.filter((s) => s.active);
  }

  /** Delivers a position to every active subscription. */
  emit(position: Position): void {
    this.active.forEach((s) => s.emit(position));
  }
}
