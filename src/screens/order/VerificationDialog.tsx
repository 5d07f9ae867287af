/*
 * Asks for a code in a modal dialog and reports one answer per action through `onAnswer`: the
 * typed text, or null when dismissed. `VerificationDialog` stays mounted and holds the portal and
 * keyboard layer, while the inner `CodeDialog` exists only as long as there is a request and owns
 * the typed text. Neither closes the dialog itself: it disappears when the parent passes a null
 * request. Checking the code is likewise left to the receiver of the answer.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KeyboardAvoidingLayer } from '../../shell/components/KeyboardAvoiding';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import type { VerificationRequest } from './useCodeDialog';

interface Props {
  /**
   * Null shows no dialog. A new `opening` value in the request remounts the inner dialog and so
   * clears the field.
   */
  request: VerificationRequest | null;
  /** Another order action runs: "Verify" waits, disabled, until it has ended (the typed code stays). */
  verifyDisabled?: boolean;
  /** The field's text on "Verify", null on "Cancel", a tap outside or the back action. */
  onAnswer: (typed: string | null) => void;
}

/**
 * Separate from the exported component so that its state lives and dies with one opening; kept in
 * the parent, the text would survive from one request to the next.
 */
function CodeDialog({
  request,
  onAnswer,
  verifyDisabled,
}: {
  request: VerificationRequest;
  onAnswer: Props['onAnswer'];
  verifyDisabled: boolean;
}) {
  // Changing `verifyDisabled` only re-renders, so the text outlasts a wait for another action.
  const [typed, setTyped] = useState('');
  const verify = () => {
    // The check is needed although the button is disabled too, because the keyboard's submit key
    // calls `verify` directly. The text goes out as it stands, neither trimmed nor checked for
    // being empty.
    if (!verifyDisabled) onAnswer(typed);
  };
  // Numeric codes are set with wider gaps between characters than codes that may hold letters.
  const spacing = request.numeric ? 8 : 2;
  // `visible` is constantly true, since mounting decides whether the dialog shows. Dismissing by a
  // tap outside or the back action gives the same null as "Cancel", so the caller has one case to
  // handle.
  return (
    <Dialog visible onDismiss={() => onAnswer(null)} dismissable dismissableBackButton style={styles.dialog}>
      <Dialog.Title style={styles.title}>{request.title}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.instruction}>{request.instruction}</Text>
        <TextInput
          value={typed}
          // Capitals as typed, whatever the keyboard does (a browser ignores autoCapitalize).
          onChangeText={(text) => setTyped(text.toUpperCase())}
          placeholder={request.hint}
          placeholderTextColor={palette.hintOnWhite}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          autoFocus
          keyboardType={request.numeric ? 'number-pad' : 'default'}
          secureTextEntry={false}
          textAlign="center"
          accessibilityLabel={request.hint}
          testID="code-input"
          onSubmitEditing={verify}
          style={[styles.field, { letterSpacing: spacing }]}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button
          mode="text"
          textColor={palette.muted}
          onPress={() => onAnswer(null)}
          contentStyle={styles.cancelContent}
          accessibilityLabel="Cancel"
          testID="dialog-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.primary}
          textColor={palette.white}
          onPress={verify}
          disabled={verifyDisabled}
          accessibilityState={{ disabled: verifyDisabled }}
          style={styles.verify}
          contentStyle={styles.verifyContent}
          accessibilityLabel="Verify"
          testID="dialog-verify"
        >
          Verify
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The code dialog of pickup and delivery; each opening starts with an empty field. It stays above the keyboard
 * that its field opens, so "Verify" and "Cancel" can be reached.
 */
export function VerificationDialog({ request, onAnswer, verifyDisabled = false }: Props) {
  // The bottom inset is passed on to the keyboard layer, which stays mounted even without a
  // request; only the dialog inside it comes and goes.
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <KeyboardAvoidingLayer bottomInset={insets.bottom} testID="code-dialog-layer">
        {request ? (
          <CodeDialog
            key={request.opening}
            request={request}
            onAnswer={onAnswer}
            verifyDisabled={verifyDisabled}
          />
        ) : null}
      </KeyboardAvoidingLayer>
    </Portal>
  );
}

/**
 * The field's letter spacing is missing here because it depends on the request and is merged in at
 * render.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: radius[600] },
  title: { fontWeight: fontWeights.bold, color: palette.primary },
  instruction: { fontSize: fontSizes.note, color: palette.muted, marginBottom: space[400] },
  field: {
    fontSize: fontSizes.code,
    fontWeight: fontWeights.bold,
    color: palette.text,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: radius[350],
    paddingVertical: space[300],
    paddingHorizontal: space[300],
    textAlign: 'center',
  },
  actions: { paddingHorizontal: space[400], paddingBottom: space[400] },
  cancelContent: { minHeight: 48, minWidth: 48 },
  verify: { minWidth: 120, borderRadius: radius[350] },
  verifyContent: { minHeight: 48 },
});
