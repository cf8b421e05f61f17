import { stepCircleState, stepLineDone, wizardSteps, type Step } from './registration_steps';

// One row per step the wizard can be on: the state of the four circles and of the three lines
// (in front of contacts, payment, confirmation).
test.each<[Step, string[], boolean[]]>([
  ['renginys', ['current', 'todo', 'todo', 'todo'], [false, false, false]],
  ['contacts', ['done', 'current', 'todo', 'todo'], [false, false, false]],
  ['payment', ['done', 'done', 'current', 'todo'], [true, false, false]],
  ['confirmation', ['done', 'done', 'done', 'current'], [true, true, false]],
])('on %s', (current, circles, lines) => {
  expect(wizardSteps.map((step) => stepCircleState(step, current))).toEqual(circles);
  expect(wizardSteps.slice(1).map((step) => stepLineDone(step, current))).toEqual(lines);
});
