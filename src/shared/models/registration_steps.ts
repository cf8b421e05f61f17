/** The registration wizard's steps, in the order it walks through them. */
export const Step = {
  renginys: 'renginys',
  contacts: 'contacts',
  payment: 'payment',
  confirmation: 'confirmation',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's values and its type share the name
export type Step = (typeof Step)[keyof typeof Step];

export const wizardSteps: readonly Step[] = Object.freeze(['renginys', 'contacts', 'payment', 'confirmation']);

export type StepCircleState = 'done' | 'current' | 'todo';

/** How a step's circle is drawn while the wizard is on `current`: every earlier step is done. */
export function stepCircleState(step: Step, current: Step): StepCircleState {
  const position = wizardSteps.indexOf(step);
  const currentPosition = wizardSteps.indexOf(current);
  if (position === currentPosition) return 'current';
  return position < currentPosition ? 'done' : 'todo';
}

/** Whether the line in front of `step` is drawn in the accent colour (its step is done). */
export function stepLineDone(step: Step, current: Step): boolean {
  return stepCircleState(step, current) === 'done';
}
