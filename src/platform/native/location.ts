import type { LocationService } from '../location';

// Placeholder until location is wired: the service reports itself switched off.
export function createLocationService(): LocationService {
  return {
    isServiceEnabled: async () => false,
    checkPermission: async () => 'denied',
    requestPermission: async () => 'denied',
    watchPosition: async () => ({ remove: () => undefined }),
  };
}
