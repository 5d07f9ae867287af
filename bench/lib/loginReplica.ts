// A replica of the login screen made of stock Paper components, with the app's theme (its Roboto type and
// colours) and the same parts: the logo, the titles, the outlined phone field with its icon, the terms row, the
// main button, the footer, and a banner host. It does nothing; its root carries the login screen's test id, so
// a start is measured on both the same way.
export const LOGIN_REPLICA = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Banner, Button, Checkbox, Icon, PaperProvider, Surface, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { palette, theme } from './src/shell/theme';

const Stack = createNativeStackNavigator();

function Login() {
  const [phone, setPhone] = useState('');
  const [accepted, setAccepted] = useState(false);
  return (
    <View testID="LoginScreen" style={{ flex: 1, backgroundColor: palette.surface }}>
      <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 }}>
        <Surface elevation={2} style={{ alignSelf: 'center', padding: 20, borderRadius: 24, marginBottom: 24 }}>
          <Icon source="motorbike" size={56} color={palette.primary} />
        </Surface>
        <Text variant="displaySmall" style={{ textAlign: 'center', color: palette.primary, fontWeight: '900' }}>
          Orvanta
        </Text>
        <Text variant="labelMedium" style={{ textAlign: 'center', letterSpacing: 4 }}>FAST DELIVERY PORTAL</Text>
        <Text variant="labelMedium" style={{ marginTop: 40, marginBottom: 12 }}>GET STARTED</Text>
        <TextInput
          mode="outlined"
          label="Phone (e.g., 0722...)"
          accessibilityLabel="Phone (e.g., 0722...)"
          left={<TextInput.Icon icon="phone" />}
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          style={{ marginBottom: 12 }}
        />
        <Checkbox.Item
          label="I agree to the Terms & Conditions"
          status={accepted ? 'checked' : 'unchecked'}
          onPress={() => setAccepted(!accepted)}
          position="leading"
        />
        <Button mode="contained" accessibilityLabel="Send Access Code" onPress={() => undefined} style={{ marginTop: 8 }}>
          Send Access Code
        </Button>
        <Text variant="bodySmall" style={{ textAlign: 'center', marginTop: 24 }}>
          By continuing, you agree to our Terms of Service
        </Text>
      </ScrollView>
    </View>
  );
}

export function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={Login} />
          </Stack.Navigator>
        </NavigationContainer>
        <Banner visible={false}>{''}</Banner>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
`;
