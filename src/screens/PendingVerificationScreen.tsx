/*
 * Draws the approval notice with the driver's name, taken from the props, on a line of its own
 * below.
 */
import { Text, View } from 'react-native';

export interface PendingVerificationProps {
  driverName: string;
  onCheckStatus: () => void;
}

export function PendingVerificationScreen({ driverName }: PendingVerificationProps) {
  return (
    <View testID="PendingVerificationScreen">
      <Text>Approval Pending</Text>
      <Text>{driverName}</Text>
    </View>
  );
}
