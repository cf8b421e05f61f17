/** Where debug lines go; tests can capture them. */
export type DebugLogSink = (line: string) => void;

const inTests = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

let sink: DebugLogSink | null = inTests ? null : (line) => console.log(line);

/** A debug console line, never shown to the user; silent in tests unless a sink is set. */
export function debugLog(line: string): void {
  sink?.(line);
}

/** Replaces the sink (null silences); returns a function that restores the previous one. */
export function setDebugLogSink(next: DebugLogSink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
