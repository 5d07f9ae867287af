/*
 * Draws an order's progress as three labelled dots joined by two lines, lit in the primary colour
 * or left pale. The flags come ready-made in `StepperLighting`; nothing here reads a status or
 * checks that the flags follow one another. Each line takes the flag of the dot to its right, so
 * the stretch towards a step lights together with that step.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AppCard } from '../../shell/components/AppCard';
import { palette, fontSizes, fontWeights, radius, space } from '../../shell/theme';
import type { StepperLighting } from './orderRules';

const PALE = palette.outline;
/** The steps' dots and the lines between them, drawn through the dots' middle. */
const DOT = 40;
/**
 * Together with `DOT` this sets the line's top margin: (40 - 3) / 2 = 18.5, rounded to 19.
 */
const LINE = 3;

/**
 * Grouped as one accessible element whose label says "reached" or "not reached", because the state
 * is otherwise told by colour alone. The test id comes from the label, "Picked Up" giving
 * "step-picked-up", so rewording a label changes its id.
 */
function StepDot({ icon, label, lit }: { icon: string; label: string; lit: boolean }) {
  return (
    <View
      style={styles.step}
      accessible
      accessibilityLabel={`${label} step, ${lit ? 'reached' : 'not reached'}`}
      testID={`step-${label.toLowerCase().replace(/ /g, '-')}`}
    >
      <View style={[styles.dot, { backgroundColor: lit ? palette.primary : PALE }]}>
        <Icon source={icon} size={18} color={lit ? palette.white : palette.muted} />
      </View>
      <Text style={[styles.label, { color: lit ? palette.primary : palette.muted }]}>{label}</Text>
    </View>
  );
}

function StepLine({ lit }: { lit: boolean }) {
  return <View style={[styles.line, { backgroundColor: lit ? palette.primary : PALE }]} />;
}

/** The three steps of a job: assigned, picked up, delivered. */
export function Stepper({ lighting }: { lighting: StepperLighting }) {
  return (
    <AppCard style={styles.card}>
      <StepDot icon="clipboard-check-outline" label="Assigned" lit={lighting.assigned} />
      <StepLine lit={lighting.pickedUp} />
      <StepDot icon="truck-delivery-outline" label="Picked Up" lit={lighting.pickedUp} />
      <StepLine lit={lighting.delivered} />
      <StepDot icon="check-decagram-outline" label="Delivered" lit={lighting.delivered} />
    </AppCard>
  );
}

/**
 * The card must align its children to the top: the line's margin is measured from the dots' top
 * edge, and centring would count the label's height too.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space[450] },
  step: { alignItems: 'center', width: 76 },
  dot: { width: DOT, height: DOT, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: space[150],
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
    textAlign: 'center',
  },
  line: { flex: 1, height: LINE, borderRadius: radius.full, marginTop: Math.round((DOT - LINE) / 2) },
});
