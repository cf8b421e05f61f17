/**
 * How a user action waits. A flow written as a use-case function takes `ActionSteps` and wraps each
 * wait in `steps.wait`; when the screen that started it has gone meanwhile, the flow ends there,
 * quietly, so nothing after the wait touches a screen that is no longer shown.
 */
export interface ActionSteps {
  /** Awaits the work, then goes on only while the screen is still shown. */
  wait<T>(work: Promise<T>): Promise<T>;
  /** Like `wait`, for a question to the user (a confirmation dialog): the action's control shows
   * no progress while the question is open. */
  ask<T>(question: Promise<T>): Promise<T>;
  /** Whether the screen is still shown, for work that goes on after it has gone. */
  shown(): boolean;
}

/** Ends a flow whose screen has gone; the action hook swallows it. */
export class ActionGone extends Error {
  constructor() {
    super('The screen that started this action is no longer shown');
    this.name = 'ActionGone';
  }
}

/** Steps for a flow that runs to its end whatever happens to the screen (tests, background work). */
export const untilDone: ActionSteps = Object.freeze({
  wait: <T>(work: Promise<T>) => work,
  ask: <T>(question: Promise<T>) => question,
  shown: () => true,
});

/** Steps whose waits end the flow once `shown` answers false; `asking` is told when a question
 * opens (true) and closes (false). */
export function stepsWhile(shown: () => boolean, asking: (open: boolean) => void = () => {}): ActionSteps {
  const wait = async <T>(work: Promise<T>): Promise<T> => {
    const value = await work;
    if (!shown()) throw new ActionGone();
    return value;
  };
  return {
    shown,
    wait,
    async ask<T>(question: Promise<T>): Promise<T> {
      asking(true);
      try {
        return await wait(question);
      } finally {
        if (shown()) asking(false);
      }
    },
  };
}
