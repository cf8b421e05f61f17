/** An error's text form as messages quote it: hosted errors as "[service/code] message", other
 * errors by their own `toString`, anything else as `String` makes it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
