/*
 * Renders the waiting page of a driver who is not yet approved: a greeting, a box of review steps
 * and three buttons. The status check is handed up to the parent through a callback, and sign-out
 * goes to the API service's unauthorized handling, so the screen keeps no state beyond its mounted
 * handle. Contacting support turns the driver's name into a chat link by first repairing broken
 * UTF-16 and then percent-encoding; the order matters because the encoder throws on broken input.
 * A link that cannot be opened ends in a banner, provided the screen is still there.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Divider } from 'react-native-paper';
import { ApiService } from '../../api/apiService';
import { showError } from '../../shell/banners';
import { openOrReport, whatsAppSupportLink } from '../../shell/openLink';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { useMounted } from '../../shell/useMounted';

export interface PendingVerificationProps {
  /**
   * Goes into the greeting as it stands, but into the chat link after repair and encoding.
   */
  driverName: string;
  /**
   * Returns nothing to the screen, which therefore shows no progress or result of the check
   * itself.
   */
  onCheckStatus: () => void;
}

// The chat message up to the driver's name, already percent-encoded.
const CHAT_TEXT = "text=Hello%20Orvanta%20Support,%20I'm%20waiting%20for%20verification%20for%20driver%20";

/** Replaces unpaired UTF-16 surrogates (which cannot be percent-encoded) with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  // Walks code units rather than whole characters, because an unpaired half has to be told from a
  // paired one by its neighbour.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      // At the end of the text charCodeAt gives NaN, both comparisons are false, and a trailing
      // high surrogate is replaced like any other unpaired one.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      // Replaces the high half alone. The unit after it is left for the next round, as it may be
      // an ordinary letter or start a pair of its own.
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      // A low half that reaches this branch has no high half before it, since paired ones are
      // skipped above.
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The support chat link with the driver's name as one percent-encoded (UTF-8) query value. */
export function supportChatLink(driverName: string): string {
  // Just the name is encoded here, because CHAT_TEXT is encoded already and a second pass would
  // turn its %20 into %2520. "Amina & Co" becomes Amina%20%26%20Co, so its "&" cannot end the
  // value; the closing full stop needs no escaping.
  return whatsAppSupportLink(`${CHAT_TEXT}${encodeURIComponent(wellFormed(driverName))}.`);
}

/**
 * The order is the numbering the driver sees: the position in this list plus one goes into the
 * badge.
 */
const REVIEW_STEPS = [
  'Documents are checked for authenticity',
  'Vehicle details are confirmed',
  'Admin approves and you get an SMS notification',
] as const;

/** One numbered step of the review: a round badge with the number beside its text. */
function _reviewStep(number: number, text: string) {
  // The number doubles as the React key, which works because the list is fixed and its numbers do
  // not repeat.
  return (
    <View key={number} style={styles.step}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{number}</Text>
      </View>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );
}

/** The white box explaining the review: how long it takes, then its three steps. */
function getRichText() {
  return (
    <View style={styles.box}>
      <View style={styles.boxHeader}>
        <MaterialCommunityIcons name="clock-outline" size={20} color={palette.secondary} />
        <Text style={styles.boxHeaderText}>Usually reviewed within 24 hours</Text>
      </View>
      <Divider style={styles.divider} />
      {REVIEW_STEPS.map((text, i) => _reviewStep(i + 1, text))}
    </View>
  );
}

/**
 * Shown by the dashboard in place of its content while the driver's profile awaits approval: check again,
 * contact support, or sign out.
 */
export function PendingVerificationScreen({ driverName, onCheckStatus }: PendingVerificationProps) {
  const mounted = useMounted();

  const _launchWhatsApp = async () => {
    const opened = await openOrReport(supportChatLink(driverName));
    // Opening is asynchronous and the driver may have left the screen meanwhile, so the banner is
    // raised only while it is still mounted.
    if (!opened && mounted.current) showError('Could not open WhatsApp.');
  };

  return (
    <View testID="PendingVerificationScreen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.shield} accessibilityElementsHidden importantForAccessibility="no">
          <MaterialCommunityIcons name="shield-check" size={64} color={palette.amber} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Approval Pending
        </Text>
        <Text style={styles.greeting}>Hello {driverName}, your driver application is being reviewed.</Text>
        <Text style={styles.sms}>We will notify you by SMS once your documents are verified.</Text>

        {getRichText()}

        <Button
          mode="contained"
          icon="refresh"
          onPress={onCheckStatus}
          buttonColor={palette.primary}
          textColor={palette.white}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={styles.button}
          accessibilityLabel="Check Status"
          accessibilityRole="button"
          testID="check-status"
        >
          Check Status
        </Button>
        <Button
          mode="outlined"
          icon="chat"
          onPress={() => void _launchWhatsApp()}
          textColor={palette.primary}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          style={[styles.button, styles.outlined]}
          accessibilityLabel="Contact Support"
          accessibilityRole="button"
          testID="contact-support"
        >
          Contact Support
        </Button>
        <Button
          mode="text"
          onPress={() => void ApiService.handleUnauthorized(mounted)}
          textColor={palette.muted}
          style={styles.signOut}
          contentStyle={styles.signOutContent}
          accessibilityLabel="Sign out and use another account"
          accessibilityRole="button"
          testID="sign-out"
        >
          Sign out and use another account
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * In content, flexGrow lets short content fill the height and sit in the middle while taller
 * content still scrolls; maxWidth with alignSelf holds the column to 480 and centres it on wide
 * screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: space[600],
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  shield: {
    alignSelf: 'center',
    width: 120,
    height: 120,
    borderRadius: radius.full,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.amber,
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
    marginBottom: space[600],
  },
  title: {
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.heavy,
    color: palette.text,
    textAlign: 'center',
  },
  greeting: {
    fontSize: fontSizes.large,
    color: palette.text,
    textAlign: 'center',
    marginTop: space[300],
    lineHeight: 22,
  },
  sms: {
    fontSize: fontSizes.body,
    color: palette.muted,
    textAlign: 'center',
    marginTop: space[200],
    lineHeight: 20,
  },
  box: {
    backgroundColor: palette.surface,
    borderRadius: radius[400],
    borderWidth: 1,
    borderColor: palette.outline,
    padding: space[400],
    marginTop: space[600],
    marginBottom: space[600],
  },
  boxHeader: { flexDirection: 'row', alignItems: 'center' },
  boxHeaderText: {
    marginLeft: space[200],
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    color: palette.text,
  },
  divider: { marginVertical: space[300], backgroundColor: palette.outline },
  step: { flexDirection: 'row', alignItems: 'center', marginVertical: space[150] },
  badge: {
    width: 24,
    height: 24,
    borderRadius: radius.full,
    backgroundColor: tint(palette.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space[300],
  },
  badgeText: { fontSize: fontSizes.small, fontWeight: fontWeights.bold, color: palette.primary },
  stepText: { flex: 1, fontSize: fontSizes.body, color: palette.text },
  button: { borderRadius: radius[400], marginTop: space[200] },
  outlined: { borderColor: palette.primary },
  buttonContent: { minHeight: 52 },
  buttonLabel: { fontSize: fontSizes.large, fontWeight: fontWeights.bold },
  signOut: { marginTop: space[300] },
  signOutContent: { minHeight: 48 },
});
