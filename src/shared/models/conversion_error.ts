/**
 * A stored document that a model cannot be built from: a field the model cannot do without holds
 * a value of the wrong type. Feeds pass it to their listener as an error value.
 */
export class DocumentConversionError extends Error {
  /** Full path of the document, e.g. "events/abc". */
  readonly documentPath: string;
  /** Dotted path of the offending field, e.g. "timing.mode" or "tasks[2].id". */
  readonly field: string;

  constructor(documentPath: string, field: string, expected: string, actual: unknown) {
    super(`Cannot read ${documentPath}: field "${field}" must be ${expected}, not ${describeValue(actual)}.`);
    this.name = 'DocumentConversionError';
    this.documentPath = documentPath;
    this.field = field;
  }
}

/**
 * The kind of a stored value for error messages. The value itself is left out: these messages
 * reach screens and crash reports, and the field may hold someone's personal data.
 */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  if (typeof value === 'object') {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return !name || name === 'Object' ? 'a map' : `a ${name}`;
  }
  return typeof value;
}
