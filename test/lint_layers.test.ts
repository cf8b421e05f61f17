/**
 * The layer rule of the lint configuration refuses an import that runs the wrong way, and lets the
 * same import through where it runs downwards. The snippets are linted as if they sat at the
 * given paths; the files they import exist.
 *
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');

let eslint: ESLint;
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js');
  // With overrideConfigFile set to true ESLint looks up no config file of its own, so the required
  // config is the one that applies, with its relative patterns resolved from the repository root.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

/**
 * Lints one snippet as text. The path need not exist on disk: it decides which config entries
 * apply and where relative imports start. Each message begins with its rule id, which the refusal
 * cases search for.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layer rule', () => {
  it.each([
    // [file, import, refused by]
    [
      'src/shared/models/x.ts',
      "import { ProfileTab } from '../../app/screens/shell/profile_tab';",
      'import/no-restricted-paths',
    ],
    ['src/shared/services/x.ts', "import { useAction } from '../hooks/use_action';", 'import/no-restricted-paths'],
    [
      'src/shared/widgets/x.tsx',
      "import { MobileShell } from '../../app/navigation/mobile_shell';",
      'import/no-restricted-paths',
    ],
    [
      'src/app/screens/registration/x.tsx',
      "import { TaskSheet } from '../events/play/task_sheet';",
      'import/no-restricted-paths',
    ],
    [
      'src/app/screens/events/x.tsx',
      "import { device } from '../../../platform/device';",
      'import/no-restricted-paths',
    ],
    ['src/contract/x.ts', "import { errorText } from '../shared/utils/error_text';", 'import/no-restricted-paths'],
    [
      'src/shared/models/x.ts',
      "import { lookupAppLocalizations } from '../../l10n/app_localizations';",
      '@typescript-eslint/no-restricted-imports',
    ],
  ])('%s may not %s', async (file, code, rule) => {
    // The name between the braces is exported in an array, so `{ ProfileTab }` gives `export const
    // used = [ProfileTab];` and the import counts as used. The pattern needs exactly one name with
    // a space on each side; otherwise the match is null and the test throws. Other rules may
    // report too, since only the expected id has to appear.
    expect(
      (await problems(file, `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)![1]}];`)).join('\n'),
    ).toContain(rule);
  });

  it.each([
    ['src/app/screens/events/x.tsx', "import { useAction } from '../../../shared/hooks/use_action';"],
    ['src/shared/services/x.ts', "import { device } from '../../platform/device';"],
    ['src/shared/models/x.ts', "import type { AppLocalizations } from '../../l10n/app_localizations';"],
    ['src/app/navigation/x.tsx', "import { TaskSheet } from '../screens/events/play/task_sheet';"],
  ])('%s may %s', async (file, code) => {
    const name = code.match(/\{ (\w+) \}/)![1];
    // A type has no value to put in an array, so a type import is used through an alias instead:
    // `export type Used = AppLocalizations;`.
    const use = code.startsWith('import type') ? `export type Used = ${name};` : `export const used = [${name}];`;
    // Stricter than the refusal cases: a message from any rule fails this.
    expect(await problems(file, `${code}\n${use}`)).toEqual([]);
  });
});
