// Push registration. Filled in by the push service work; start-up, sign-in and the dashboard call initialize().
export class FCMService {
  static async initialize(): Promise<void> {}
}
