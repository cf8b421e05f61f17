/**
 * The database rules are built from the template for a deploy or a test run: only the storage
 * host (and the project's bucket) is filled in, and the deployed file must name the production host.
 */
import { checkProductionRules, fillRules, PRODUCTION_STORAGE_HOST, rulesTemplate } from '../scripts/build_rules';

const template = rulesTemplate();
const bucket = 'vandrel-prod.appspot.com';

/**
 * Returns the lines of the first text that differ from the line at the same position in the
 * second. The length check comes first because one inserted line would shift all later ones and
 * make the comparison meaningless.
 */
function differingLines(a: string, b: string): string[] {
  const left = a.split('\n');
  const right = b.split('\n');
  expect(left).toHaveLength(right.length);
  return left.filter((line, i) => line !== right[i]);
}

test('the deployed rules name the production host and the bucket, and nothing is left to fill', () => {
  const deployed = fillRules(template, { host: PRODUCTION_STORAGE_HOST, bucket });
  expect(() => checkProductionRules(deployed)).not.toThrow();
  expect(deployed).toContain(`return '${bucket}';`);
  expect(deployed).not.toContain('__STORAGE_');
});

test('rules for the emulators differ from the deployed ones in the storage host line alone, and do not pass as deployable', () => {
  const deployed = fillRules(template, { host: PRODUCTION_STORAGE_HOST, bucket });
  const emulated = fillRules(template, { host: 'http://127.0.0.1:9199', bucket });
  // The expected line includes its indentation, as lines are compared whole.
  expect(differingLines(deployed, emulated)).toEqual([`      return '${PRODUCTION_STORAGE_HOST}';`]);
  // The emulator rules are completely filled in and fail on the host alone, while the raw template
  // fails on its placeholders.
  expect(() => checkProductionRules(emulated)).toThrow(/production storage host/);
  expect(() => checkProductionRules(template)).toThrow(/placeholder/);
});

// The rows cover a host without https, a host with a path, a quote that would end the string
// literal around the value, a backslash sequence in the bucket name, and an empty bucket name.
test.each([
  ['http://storage.example.com', bucket, /must be https/],
  ['https://firebasestorage.googleapis.com/v0', bucket, /no path/],
  ["https://a.example'; x", bucket, /Not a storage host/],
  [PRODUCTION_STORAGE_HOST, 'Bad\\Ebucket', /Not a storage bucket/],
  [PRODUCTION_STORAGE_HOST, '', /Not a storage bucket/],
])('host %j with bucket %j is refused', (host, name, message) => {
  expect(() => fillRules(template, { host, bucket: name })).toThrow(message);
});
