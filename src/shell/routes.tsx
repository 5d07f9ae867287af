import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './navigation';

/** The app's one navigation stack. Each screen's root view carries its route name as testID. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
