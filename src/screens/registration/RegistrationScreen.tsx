/*
 * Draws the driver profile wizard as one screen whose content follows the current step, while
 * useRegistration holds the step, texts, payout method, terms tick and errors. Typing and taps go
 * to that hook's functions and come back as the next render, so the form has no second copy here.
 * The main button checks and advances on steps 1 and 2, and submits on step 3. The payout picker,
 * mounted on step 3 alone, keeps its own open state and a timer for early taps.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Appbar, HelperText, IconButton, Menu, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTextField } from '../../shell/components/AppTextField';
import { KeyboardAvoidingScreen } from '../../shell/components/KeyboardAvoiding';
import { PrimaryButton } from '../../shell/components/PrimaryButton';
import { ConnectionLine } from '../../shell/components/OfflineLine';
import { WaitLine } from '../../shell/components/WaitLine';
import { barActionStyle, TopBar } from '../../shell/components/TopBar';
import { BannerClearance } from '../../shell/banners';
import type { RootStackParamList } from '../../shell/navigation';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import { TermsRow } from '../../shell/components/TermsRow';
import {
  fieldsOnStep,
  PAYOUT_METHODS,
  progressOf,
  STEPS,
  type FieldRule,
  type PayoutMethod,
} from './registrationSteps';
import { useRegistration } from './useRegistration';

type Props = NativeStackScreenProps<RootStackParamList, 'RegistrationScreen'>;

/** The three-step driver profile wizard: identity, vehicle, payout; one request at the end. */
export function RegistrationScreen({ navigation }: Props) {
  const wizard = useRegistration(navigation);
  const insets = useSafeAreaInsets();
  const { step, form } = wizard;
  const current = STEPS[step];

  // Called from map as a plain function, not used as a component: a component type created anew in
  // each render would make React remount the inputs, and the field being typed in would lose
  // focus. With "Cash" on step 3, fieldsOnStep returns an empty list and this is not called.
  const renderField = (field: FieldRule) => {
    // Keys enter this set only when "Complete Setup" finds an empty text; steps 1 and 2 report
    // gaps by banner instead. Typing in the field, choosing a payout method or going back clears
    // the mark. A single space passes here, since the last step compares with '' untrimmed.
    const failed = wizard.requiredErrors.has(field.key);
    return (
      <View key={field.key} style={styles.fieldBlock}>
        <AppTextField
          label={field.label}
          icon={field.icon}
          value={form.texts[field.key]}
          onChangeText={(text) => wizard.setText(field.key, text)}
          keyboardType="default"
          error={failed}
          testID={field.testID}
        />
        {failed ? (
          <HelperText type="error" visible testID={`${field.testID}-error`}>
            This field is required
          </HelperText>
        ) : null}
      </View>
    );
  };

  // The literal 3s below, in the step checks and the progress label, have to move together with
  // LAST_STEP if the number of steps changes. On step 2 the progress is 2 / 3 and both Back and
  // Continue show. Back stays usable during a submission, so the driver can leave step 3 while the
  // request runs.
  return (
    // Back / Continue sit on the keyboard while the driver types, above the navigation bar otherwise.
    <KeyboardAvoidingScreen testID="RegistrationScreen" style={styles.screen} bottomInset={insets.bottom}>
      {/* A way out for a driver who stops here, or whose sign-in the server no longer knows. */}
      <TopBar title="DRIVER ONBOARDING" centreOnBar>
        <Appbar.Action
          icon="logout"
          color={palette.primary}
          onPress={wizard.signOut}
          accessibilityLabel="Sign Out"
          accessibilityRole="button"
          testID="sign-out-button"
          style={barActionStyle}
        />
      </TopBar>
      {/* Offline, "No internet connection" under the bar: the wizard shows no data of the server's. */}
      <ConnectionLine failed={false} since={null} />
      {/* On the web Paper's bar fills its parent's height: the wrapper keeps it a thin line. */}
      <View style={styles.progressTrack}>
        <ProgressBar
          progress={progressOf(step)}
          color={palette.secondary}
          style={styles.progress}
          accessibilityLabel={`Step ${step} of 3`}
          testID="wizard-progress"
        />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading} accessibilityRole="header">
          {current.heading}
        </Text>
        <Text style={styles.subtitle}>{current.subtitle}</Text>
        <Text style={styles.sectionTitle}>{current.sectionTitle}</Text>

        {step === 3 ? (
          <PayoutMethodChoice value={form.payoutMethod} onChange={wizard.setPayoutMethod} />
        ) : null}
        {fieldsOnStep(step, form.payoutMethod).map(renderField)}
        {step === 3 ? (
          <TermsRow
            accepted={wizard.termsAccepted}
            onToggle={wizard.toggleTerms}
            testID="registration-terms"
          />
        ) : null}
      </ScrollView>

      {/* The banners float above this bar, never over Continue. */}
      <BannerClearance
        style={[styles.bottomBar, { paddingBottom: BAR_PADDING + insets.bottom }]}
        testID="wizard-bar"
      >
        {step > 1 ? (
          <IconButton
            icon="arrow-left"
            mode="outlined"
            size={24}
            iconColor={palette.primary}
            onPress={wizard.goBack}
            accessibilityLabel="Back"
            accessibilityRole="button"
            testID="back-button"
            style={styles.back}
          />
        ) : null}
        <PrimaryButton
          label={wizard.isLastStep ? 'Complete Setup' : 'Continue'}
          onPress={() => (wizard.isLastStep ? void wizard._submitProfile() : wizard._nextStep())}
          loading={wizard.submitting}
          testID="continue-button"
          style={styles.main}
        />
        {/* Under "Complete Setup", on a line of its own, once the submission has run for 5 seconds. */}
        <WaitLine running={wizard.submitting} style={styles.waitLine} />
      </BannerClearance>
    </KeyboardAvoidingScreen>
  );
}

// Paper's Menu runs a 250 ms closing animation when it mounts; opened before that ends, it closes again by
// itself. A tap that comes that early opens the list once the animation is over.
const MENU_SETTLE_MS = 300;

/** A field-like button labelled "Payment Gateway" that opens the list of payout methods. */
function PayoutMethodChoice({
  value,
  onChange,
}: {
  /**
   * Owned by the hook's form, so the choice survives leaving step 3 and returning, which unmounts
   * and remounts this picker.
   */
  value: PayoutMethod;
  onChange: (method: PayoutMethod) => void;
}) {
  const [open, setOpen] = useState(false);
  const mountedAt = useRef(0);
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The picker mounts again each time step 3 is entered, so the settle time starts over with it.
  useEffect(() => {
    mountedAt.current = Date.now();
    return () => {
      // Going back during the wait unmounts the picker; without this the timer would still fire
      // and set state on a component that is gone.
      if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
    };
  }, []);

  const openMenu = () => {
    // Milliseconds of settle time left. Mounted at 1000 and tapped at 1100, it is 1000 + 300 -
    // 1100 = 200, so the list opens at 1300; for a tap at 1300 or later it is 0 or less and the
    // list opens at once.
    const wait = mountedAt.current + MENU_SETTLE_MS - Date.now();
    if (wait <= 0) {
      setOpen(true);
    } else if (pendingOpen.current === null) {
      // Reached only when no timer is waiting: a second tap at 1200 adds nothing, and the first
      // timer still opens the list at 1300.
      pendingOpen.current = setTimeout(() => {
        pendingOpen.current = null;
        setOpen(true);
      }, wait);
    }
  };

  // The menu shows only while open is true, so a tap outside has to set it false through
  // onDismiss. In the test ids each space of a method becomes a hyphen: "Mobile Money" gives
  // payout-option-mobile-money.
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      testID="payout-menu"
      anchor={
        <Pressable
          onPress={openMenu}
          accessibilityRole="button"
          accessibilityLabel={`Payment Gateway: ${value}`}
          accessibilityHint="Opens the list of payout methods"
          accessibilityState={{ expanded: open }}
          testID="payout-method"
          style={styles.choice}
        >
          <MaterialCommunityIcons name="bank" size={22} color={palette.muted} />
          {/* One text of two lines, so what it shows reads as its name ("Payment Gateway: …"). */}
          <Text style={styles.choiceText}>
            <Text style={styles.choiceLabel}>Payment Gateway</Text>
            {'\n'}
            <Text style={styles.choiceValue}>{value}</Text>
          </Text>
          <MaterialCommunityIcons name="menu-down" size={24} color={palette.muted} />
        </Pressable>
      }
    >
      <View accessibilityRole="menu">
        {PAYOUT_METHODS.map((method) => (
          <Menu.Item
            key={method}
            title={method}
            onPress={() => {
              // Runs even when the ticked method is picked again, and the hook then still clears
              // the required-field errors. The detail text is kept, so switching to "Cash" and
              // back shows it again.
              onChange(method);
              // Pressing an item does not call onDismiss, so the list would stay open without
              // this.
              setOpen(false);
            }}
            leadingIcon={method === value ? 'check' : undefined}
            accessibilityLabel={method}
            accessibilityState={{ selected: method === value }}
            testID={`payout-option-${method.toLowerCase().replace(/ /g, '-')}`}
          />
        ))}
      </View>
    </Menu>
  );
}

/** Space above and below the Back / Continue bar's buttons. */
const BAR_PADDING = space[400];

/**
 * BAR_PADDING has to be defined above this call, which reads it while the module loads. In the
 * bottom bar, flexWrap and the wait line's full width put that line under the buttons, and flex: 1
 * gives the main button the width that Back leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  progressTrack: { height: 4, overflow: 'hidden' },
  progress: { height: 4, backgroundColor: palette.outline },
  scroll: { flex: 1 },
  content: {
    padding: space[600],
    paddingBottom: space[800],
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  heading: {
    fontSize: fontSizes.display,
    lineHeight: 38,
    fontWeight: fontWeights.black,
    color: palette.primary,
    letterSpacing: -0.5,
  },
  subtitle: { fontSize: fontSizes.bodyPlus, color: palette.muted, marginTop: space[200] },
  sectionTitle: {
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    color: palette.secondaryText,
    letterSpacing: 1.5,
    marginTop: space[700],
    marginBottom: space[300],
  },
  fieldBlock: { marginBottom: space[300] },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space[350],
    borderRadius: radius[400],
    borderWidth: 1,
    borderColor: palette.outline,
    backgroundColor: palette.surface,
    marginBottom: space[300],
  },
  choiceText: { flex: 1, marginHorizontal: space[300], lineHeight: 20 },
  choiceLabel: { fontSize: fontSizes.small, color: palette.muted },
  choiceValue: { fontSize: fontSizes.large, color: palette.text },
  menu: { backgroundColor: palette.surface },
  bottomBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: space[600],
    paddingTop: BAR_PADDING,
    borderTopWidth: 1,
    borderTopColor: palette.outline,
    backgroundColor: palette.surface,
  },
  // 48 × 48 inside its 1-unit outline (Paper draws it 40 across).
  back: {
    width: 50,
    height: 50,
    borderRadius: radius.full,
    marginLeft: 0,
    marginRight: space[300],
    borderColor: palette.outline,
  },
  main: { flex: 1, alignSelf: 'auto' },
  waitLine: { width: '100%' },
});
