/**
 * How long after the finish the server still records a task answer (and takes its photo): a photo
 * whose upload began during the game lands in the background after the stop. The app offers to
 * send a kept photo after the stop only inside this window.
 */
export const ANSWER_GRACE_MS = 2 * 60 * 1000;
