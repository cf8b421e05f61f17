/*
 * Draws the registration wizard's progress bar, a row of numbered discs joined by lines, from
 * nothing but the step the caller names as current. No state is kept here: on each redraw the bar
 * walks through the steps in order and asks the shared step rules how each circle and each line
 * stands. The circle then receives plain values, so it can be drawn without knowing about the
 * other steps.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { stepCircleState, stepLineDone, wizardSteps, type Step } from '../../../shared/models/registration_steps';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

const idleGrey = Colours.paleGrey;
// Darker than the light greys of the design so that small text stays readable (4.5:1 contrast).
const numberGrey = Colours.grey;
/**
 * The leading ff is the alpha byte, so this grey is opaque. It colours the names of steps not yet
 * reached; done and current ones take the accent.
 */
const labelGrey = colourFromArgb(0xff757575);

/**
 * There is no default case, so under strict null checks a step added to the type without a label
 * here fails to compile instead of drawing an unnamed circle.
 */
export function stepLabel(step: Step, l10n: AppLocalizations): string {
  switch (step) {
    case 'renginys':
      return l10n.registrationStepEvent;
    case 'contacts':
      return l10n.registrationStepContacts;
    case 'payment':
      return l10n.registrationStepPayment;
    case 'confirmation':
      return l10n.registrationStepConfirmation;
  }
}

/** The four steps as numbered circles joined by lines; the steps before `current` are ticked. */
export function StepIndicator({ current, color }: { current: Step; color: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.bar}>
      {wizardSteps.map((step, index) => {
        // Each pass draws the line to the left of its step and then the circle. The first step has
        // no line, so four circles are joined by three.
        const state = stepCircleState(step, current);
        return (
          <Fragment key={step}>
            {index > 0 ? (
              <View
                testID={`step-line-${step}`}
                style={[styles.line, { backgroundColor: stepLineDone(step, current) ? color : idleGrey }]}
              />
            ) : null}
            <Circle
              number={index + 1}
              label={stepLabel(step, l10n)}
              isDone={state === 'done'}
              isCurrent={state === 'current'}
              color={color}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

export interface CircleProps {
  /**
   * Counted from 1; it also ends the test ids of the disc and the tick.
   */
  number: number;
  label: string;
  /**
   * Wins over `isCurrent` if both are set: the tick is drawn and the step is read out as done.
   */
  isDone: boolean;
  isCurrent: boolean;
  color: string;
}

/** One step: a disc with a tick (done) or its number, and the step's name under it. */
export function Circle({ number, label, isDone, isCurrent, color }: CircleProps) {
  const l10n = useL10n();
  // Done and current steps share the accent on disc and label; what tells them apart is the tick
  // or the number inside.
  const active = isDone || isCurrent;
  // `accessible` joins disc and label into one element, so a screen reader hears number, name and
  // state in one phrase.
  return (
    <View
      style={styles.step}
      accessible
      accessibilityLabel={l10n.registrationStepA11y(number, label, isDone ? 'done' : isCurrent ? 'current' : 'todo')}
    >
      <View testID={`step-circle-${number}`} style={[styles.disc, { backgroundColor: active ? color : idleGrey }]}>
        {isDone ? (
          <MaterialIcons testID={`step-check-${number}`} name="check" size={16} color={Colours.white} />
        ) : (
          <Text style={[styles.number, { color: isCurrent ? Colours.white : numberGrey }]}>{number}</Text>
        )}
      </View>
      <Text style={[styles.label, { color: active ? color : labelGrey }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colours.white,
    paddingHorizontal: Spacing.xs,
    paddingVertical: Spacing.md,
  },
  // Each step is wider than its disc so that long labels fit; the lines reach into that margin.
  line: { flex: 1, height: 2, marginTop: 13, marginHorizontal: -30 },
  step: { alignItems: 'center', width: 88 },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: TypeScale.caption, fontWeight: '700' },
  label: { marginTop: Spacing.xs, fontSize: TypeScale.tiny, fontWeight: '600' },
});
