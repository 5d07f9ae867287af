import { PermissionStatus, type LocationPermissionResponse } from 'expo-location';
import { permissionFrom } from './location';

const answer = (status: PermissionStatus, canAskAgain: boolean): LocationPermissionResponse => ({
  status,
  granted: status === PermissionStatus.GRANTED,
  canAskAgain,
  expires: 'never',
});

it.each([
  ['granted', answer(PermissionStatus.GRANTED, true), 'whileInUse'],
  ['not asked yet', answer(PermissionStatus.UNDETERMINED, true), 'denied'],
  ['refused, may ask again', answer(PermissionStatus.DENIED, true), 'denied'],
  ['refused for good', answer(PermissionStatus.DENIED, false), 'deniedForever'],
])('maps Android’s %s to %s', (_case, response, permission) => {
  expect(permissionFrom(response)).toBe(permission);
});
