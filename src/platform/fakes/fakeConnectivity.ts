import { ConnectivityReading } from '../connectivity';

/** Connectivity that a test drives: `goOffline()`, `goOnline()`. Starts online. */
export class FakeConnectivity extends ConnectivityReading {
  goOffline(): void {
    this.set(true);
  }
  goOnline(): void {
    this.set(false);
  }
}
