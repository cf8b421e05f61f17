/**
 * A thrown value as an `Error`: an error as it is, anything else (a string, an object a library
 * threw) wrapped with its text as the message and itself as the cause.
 */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  const message = typeof value === 'string' ? value : safeText(value);
  return new Error(message, { cause: value });
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object whose conversion throws (no prototype, a throwing toString) still gets a message.
    return Object.prototype.toString.call(value);
  }
}

/** What a log line says of a failure: an error's stack (its text when it has none), or the thrown
 * value's text. */
export function errorTrace(value: unknown): string {
  if (value instanceof Error) return value.stack ?? String(value);
  return safeText(value);
}
