/*
 * Draws the sign-in form, while the useLogin hook holds the state, sends the requests and receives
 * the navigation. One flag, otpSent, switches the phase: it sets the caption, locks the phone
 * number, brings in the code field, the pencil and the resend control, and decides what the main
 * button does. Typed text goes to the hook through its setters and comes back as the fields'
 * values, so the code outlives its field when the driver returns to the phone entry. During a
 * request, the main button shows the loading state, and the phone field and the resend control are
 * blocked.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextField } from '../../shell/components/AppTextField';
import { KeyboardAvoidingScreen } from '../../shell/components/KeyboardAvoiding';
import { PrimaryButton } from '../../shell/components/PrimaryButton';
import { WaitLine } from '../../shell/components/WaitLine';
import type { RootStackParamList } from '../../shell/navigation';
import { palette, tint, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { TermsRow } from '../../shell/components/TermsRow';
import { MAX_CODE_LENGTH } from './loginRules';
import { useLogin } from './useLogin';

/**
 * Ties the navigation to this route's entry in the stack's list, so that its use is type-checked.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'LoginScreen'>;

/** Phone sign-in in two phases on one screen: the phone number, then the one-time code. */
export function LoginScreen({ navigation }: Props) {
  const login = useLogin(navigation);
  // Added to the form's own padding at both ends, so the content can scroll behind the bars but
  // comes to rest clear of them.
  const insets = useSafeAreaInsets();
  // isLoading stands for the code request as well as the verification, so one flag blocks the
  // controls in both phases.
  const { otpSent, isLoading, resendCountdown } = login;
  // Zero means that the countdown has run out or was stopped. Being allowed to resend is not
  // enough to enable the control: a running request still disables it.
  const canResend = resendCountdown <= 0;
  // Serves as both the visible text and the accessibility label, so the two cannot drift apart.
  // With 59 seconds left it reads "Resend code in 59s".
  const resendLabel = canResend ? 'Resend Code' : `Resend code in ${resendCountdown}s`;

  // Taps are handled while the keyboard is open, so the first press on a button acts instead of
  // only closing the keyboard. The main button and the resend control share _requestOtp, which is
  // why a resend behaves just like the first request.
  return (
    // The form ends above the keyboard, so the code field and "Verify and Login" can be reached while typing.
    <KeyboardAvoidingScreen testID="LoginScreen" style={styles.screen}>
      {/* Decoration only. */}
      <View style={styles.circle} pointerEvents="none" importantForAccessibility="no-hide-descendants" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: CONTENT_PADDING + insets.top, paddingBottom: CONTENT_PADDING + insets.bottom },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="login-form"
      >
        <View style={styles.logoCard} accessibilityElementsHidden importantForAccessibility="no">
          <MaterialCommunityIcons name="motorbike" size={56} color={palette.primary} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Orvanta
        </Text>
        <Text style={styles.tagline}>FAST DELIVERY PORTAL</Text>

        <Text style={styles.caption}>{otpSent ? 'ENTER VERIFICATION CODE' : 'GET STARTED'}</Text>

        <AppTextField
          label="Phone (e.g., 0722...)"
          icon="phone"
          value={login.phone}
          onChangeText={login.setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          editable={!otpSent && !isLoading}
          testID="phone-input"
          right={
            otpSent ? (
              <TextInput.Icon
                icon="pencil"
                color={palette.primary}
                onPress={login.editPhone}
                forceTextInputFocus={false}
                accessibilityLabel="Edit phone number"
                accessibilityRole="button"
                testID="edit-phone"
                style={styles.editPhone}
              />
            ) : undefined
          }
          style={styles.field}
        />

        {otpSent ? (
          <AppTextField
            label="Verification Code"
            icon="lock"
            value={login.code}
            onChangeText={login.setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={MAX_CODE_LENGTH}
            testID="code-input"
            style={styles.field}
          />
        ) : null}

        <TermsRow accepted={login.termsAccepted} onToggle={login.toggleTerms} testID="terms-checkbox" />

        <PrimaryButton
          label={otpSent ? 'Verify and Login' : 'Send Access Code'}
          onPress={() => void (otpSent ? login._verifyOtp() : login._requestOtp())}
          loading={isLoading}
          testID="main-button"
          style={styles.mainButton}
        />
        {/* Under the button's own spinner, once its request has run for 5 seconds. */}
        <WaitLine running={isLoading} />

        {otpSent ? (
          <Pressable
            onPress={() => void login._requestOtp()}
            disabled={!canResend || isLoading}
            accessibilityRole="button"
            accessibilityLabel={resendLabel}
            accessibilityState={{ disabled: !canResend || isLoading }}
            testID="resend-button"
            style={styles.resend}
          >
            <Text style={[styles.resendText, { color: canResend ? palette.primary : palette.muted }]}>
              {resendLabel}
            </Text>
          </Pressable>
        ) : null}

        <Text style={styles.footer}>By continuing, you agree to our Terms of Service</Text>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

/** Space above and below the form, inside the status and navigation bars. */
const CONTENT_PADDING = space[800];

/**
 * What changes at run time, the insets and the resend colour, is merged in while rendering. The
 * circle is 240 across and pushed 80 past the top and right edges, so the screen's hidden overflow
 * cuts it off there. flexGrow with centring keeps a short form in the middle and still lets a tall
 * one scroll, and maxWidth holds it to a column on wide windows. The resend control keeps a height
 * of at least 48 for the finger, although its text is smaller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface, overflow: 'hidden' },
  circle: {
    position: 'absolute',
    top: -80,
    right: -80,
    width: 240,
    height: 240,
    borderRadius: radius.full,
    backgroundColor: tint(palette.primary, 0.06),
  },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space[600],
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logoCard: {
    alignSelf: 'center',
    padding: space[500],
    borderRadius: radius[600],
    backgroundColor: palette.surface,
    shadowColor: palette.primary,
    shadowOpacity: 0.12,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
    marginBottom: space[600],
  },
  title: {
    fontSize: fontSizes.hero,
    fontWeight: fontWeights.black,
    color: palette.primary,
    textAlign: 'center',
    letterSpacing: -0.5,
  },
  tagline: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    color: palette.secondaryText,
    textAlign: 'center',
    letterSpacing: 4,
    marginTop: space[100],
  },
  caption: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    color: palette.muted,
    letterSpacing: 1.5,
    marginTop: space[1000],
    marginBottom: space[300],
  },
  field: { marginBottom: space[300] },
  // Paper's field icons are 40 across: the edit control gets the 48 × 48 a finger needs.
  editPhone: { margin: 0, width: 48, height: 48, borderRadius: radius.full },
  mainButton: { marginTop: space[200] },
  resend: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingVertical: space[300],
    paddingHorizontal: space[400],
    marginTop: space[100],
  },
  resendText: { fontSize: fontSizes.body, fontWeight: fontWeights.semibold },
  footer: { fontSize: fontSizes.small, color: palette.muted, textAlign: 'center', marginTop: space[600] },
});
