/** Answers and verdicts of every leaderboard row, as the wire encodes them, by row id (load bench). */
export function boardState(docs: { id: string; data?: Record<string, unknown> | null }[]): Map<string, string> {
  const state = new Map<string, string>();
  for (const d of docs) state.set(d.id, JSON.stringify([d.data?.taskAnswers ?? null, d.data?.taskVerdicts ?? null]));
  return state;
}
