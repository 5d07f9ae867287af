import type {
  LocationError,
  LocationPermission,
  LocationService,
  Position,
  PositionReceiver,
  UpdateOptions,
} from '../location';

/**
 * Location fake: set service state and permission answers (values or pending promises), put the app in the
 * background, then deliver positions and errors as the running updates would.
 */
export class FakeLocation implements LocationService {
  canAskToShare = true;
  serviceEnabled: boolean | Promise<boolean> = true;
  permission: LocationPermission | Promise<LocationPermission> = 'whileInUse';
  requestAnswer: LocationPermission | Promise<LocationPermission> = 'whileInUse';
  /** Android refuses to start foreground-service updates while the app is not in front. */
  inForeground = true;
  /** Thrown by the next stops (a stop can fail like any platform call). */
  stopError: Error | null = null;
  serviceChecks = 0;
  permissionRequests = 0;
  /** What the system's switch dialog does: the driver turns the service on, or declines. */
  enableAnswer: 'enable' | 'decline' = 'enable';
  enableRequests = 0;
  receiver: PositionReceiver | null = null;
  /** The options of the running updates, or null when none run. */
  running: UpdateOptions | null = null;
  /** The options of every start that took effect, in order. */
  readonly starts: UpdateOptions[] = [];
  /** The methods called ("startUpdates", "startUpdates refused", "stopUpdates"), in the order they were called. */
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.serviceChecks += 1;
    return this.serviceEnabled;
  }
  async enableService(): Promise<void> {
    this.enableRequests += 1;
    if (this.enableAnswer === 'decline') throw new Error('Location settings are not satisfied');
    this.serviceEnabled = true;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    const answer = await this.requestAnswer;
    this.permission = answer; // what the driver chose is what the next read finds
    return answer;
  }
  setReceiver(receiver: PositionReceiver): void {
    this.receiver = receiver;
  }
  async startUpdates(options: UpdateOptions): Promise<void> {
    if (!this.inForeground) {
      this.calls.push('startUpdates refused');
      throw Object.assign(
        new Error('Foreground service cannot be started when the application is in the background'),
        {
          code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED',
        },
      );
    }
    this.calls.push('startUpdates');
    this.starts.push(options);
    this.running = options;
  }
  async stopUpdates(): Promise<void> {
    this.calls.push('stopUpdates');
    if (this.stopError) throw this.stopError;
    this.running = null;
  }

  async isUpdating(): Promise<boolean> {
    return this.running !== null;
  }

  /** The system ends the updates on its own (the driver stopped the service, a vendor's battery manager). */
  endUpdates(): void {
    this.running = null;
  }

  /** The running updates deliver these positions (nothing when none run); resolves when the receiver is done. */
  async deliver(...positions: Position[]): Promise<void> {
    if (this.running === null) return;
    if (!this.receiver) throw new Error('no position receiver was set');
    await this.receiver.onPositions(positions);
  }

  /** Delivers one position without waiting for the receiver. */
  emit(position: Position): void {
    void this.deliver(position);
  }

  /** The running updates report a failure. */
  emitError(error: LocationError): void {
    if (this.running !== null) this.receiver?.onError(error);
  }
}
