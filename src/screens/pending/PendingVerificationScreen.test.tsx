/*
 * Tests of the pending screen, run against the platform fakes with the navigator, the banners and
 * the login route around it. A helper mounts the screen as the content of the dashboard route and
 * hands back the check callback for counting. Sign-out is judged by the routes that remain and by
 * what is left in the fake stores, the support chat by the link the fake opener recorded.
 */
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BannerHost } from '../../shell/banners';
import { navigatorKey, routeNames } from '../../shell/navigation';
import { screens, Stack } from '../../shell/routes';
import { theme } from '../../shell/theme';
import { fakes } from '../../platform/fakes';
import { settings } from '../../resources/settings';
import { PendingVerificationScreen, supportChatLink } from './PendingVerificationScreen';

/** The pending screen as the dashboard shows it: in place of the dashboard route's content. */
async function renderPending(driverName = 'Amina', onCheckStatus = jest.fn()) {
  // A route component is given navigation props, not these two, so they are bound here by closure.
  // It is created once per call, which keeps its identity stable and the screen mounted across
  // re-renders.
  const Dashboard = () => <PendingVerificationScreen driverName={driverName} onCheckStatus={onCheckStatus} />;
  await render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DashboardScreen" component={Dashboard} />
          <Stack.Screen name="LoginScreen" getComponent={screens.LoginScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
    </PaperProvider>,
  );
  // Waiting until the screen is up lets the tests query it straight away.
  await screen.findByTestId('PendingVerificationScreen');
  return onCheckStatus;
}

/**
 * Parsing decodes the link as a receiver would: %26 becomes "&" again, while a bare "&" would
 * start a second parameter, "#" would cut the query short and "+" would turn into a space.
 */
const chatText = (link: string) => new URL(link).searchParams;

describe('the pending screen', () => {
  it.each(['Amina', 'Driver'])('greets %s and explains the review', async (name) => {
    await renderPending(name);
    expect(screen.getByText('Approval Pending')).toBeOnTheScreen();
    expect(screen.getByText(`Hello ${name}, your driver application is being reviewed.`)).toBeOnTheScreen();
    expect(screen.getByText('We will notify you by SMS once your documents are verified.')).toBeOnTheScreen();
    expect(screen.getByText('Usually reviewed within 24 hours')).toBeOnTheScreen();
    for (const [badge, text] of [
      ['1', 'Documents are checked for authenticity'],
      ['2', 'Vehicle details are confirmed'],
      ['3', 'Admin approves and you get an SMS notification'],
    ]) {
      expect(screen.getByText(badge)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('runs the check once per press of "Check Status"', async () => {
    const onCheckStatus = await renderPending();
    const button = screen.getByRole('button', { name: 'Check Status' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await fireEvent.press(button);
    // Three presses give three calls: the button neither debounces nor disables itself after a
    // press.
    expect(onCheckStatus).toHaveBeenCalledTimes(3);
  });

  it('signs out to the login screen as the only route', async () => {
    fakes().secureStore.values.set('token', 'tok-1');
    fakes().preferences.values.set('user', '{"name":"Amina"}');
    // The watch list is seeded beside the token and the user so that the end of the test can tell
    // a selective clean-up from a wipe of the preferences.
    fakes().preferences.values.set('watched_orders', ['ord-1']);
    await renderPending();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out and use another account' }));
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(screen.queryByTestId('PendingVerificationScreen')).not.toBeOnTheScreen();
    expect(fakes().secureStore.values.has('token')).toBe(false);
    expect(fakes().preferences.values.has('user')).toBe(false);
    expect(fakes().preferences.values.get('watched_orders')).toEqual(['ord-1']);
  });
});

describe('contacting support', () => {
  const fixed = "Hello Orvanta Support, I'm waiting for verification for driver ";

  it.each([
    ['Driver', 'Driver'],
    ['Amina & Co', 'Amina%20%26%20Co'],
    ['Okello+1 #2', 'Okello%2B1%20%232'],
    ['Nakato Ōkello Müller', 'Nakato%20%C5%8Ckello%20M%C3%BCller'],
    ['Sarah 🚀', 'Sarah%20%F0%9F%9A%80'],
  ])('carries the name %j whole as one query value', async (name, encoded) => {
    await renderPending(name);
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    // The press handler does not wait for the link to open, so the recorded link has to be polled
    // for.
    await waitFor(() => expect(fakes().links.opened).toHaveLength(1));
    const [link] = fakes().links.opened;
    // Compared raw, since parsing would hide which characters were escaped: the comma and the
    // apostrophe stay as they are, the spaces become %20.
    expect(link).toBe(
      `${settings.whatsAppChatBaseUrl}${settings.supportWhatsAppNumber}` +
        `?text=Hello%20Orvanta%20Support,%20I'm%20waiting%20for%20verification%20for%20driver%20${encoded}.`,
    );
    // A single key proves that nothing in the name opened a second parameter.
    expect([...chatText(link).keys()]).toEqual(['text']);
    expect(chatText(link).get('text')).toBe(`${fixed}${name}.`);
  });

  it('still builds a link from a name with a broken character', () => {
    expect(chatText(supportChatLink('Ann\uD800a')).get('text')).toBe(`${fixed}Ann\uFFFDa.`);
  });

  it('reports a chat link that cannot be opened', async () => {
    fakes().links.openFails = true;
    await renderPending();
    await fireEvent.press(screen.getByRole('button', { name: 'Contact Support' }));
    expect(await screen.findByText('Could not open WhatsApp.')).toBeOnTheScreen();
  });
});
