// The lint rule that keeps colours in the theme tables: a colour written in a screen, a
// component or an adapter stays the same in every theme, so the project's own ESLint config
// must refuse it there, and let the tables (and what names a palette colour) through.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint, Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const eslint = new ESLint({ cwd: ROOT });
const linter = new Linter({ configType: 'flat' });

const component = (style: string) =>
  [
    "import { View } from 'react-native';",
    '',
    `export const Box = () => <View style={${style}} />;`,
    '',
  ].join('\n');

/**
 * The messages of the colour rule for the code, as the project's config sets that rule for
 * the named file. Only that rule runs, on the config's own parser without type information:
 * a typed lint of text given for a file that exists would read the file from disk instead.
 */
async function colourFaults(code: string, filePath: string): Promise<number> {
  const absolute = path.join(ROOT, filePath);
  const config = (await eslint.calculateConfigForFile(absolute)) as Linter.Config;
  const rule = config.rules?.['no-restricted-syntax'];
  if (rule === undefined) return 0;
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.{ts,tsx}'],
        languageOptions: {
          parser: config.languageOptions?.parser,
          parserOptions: { ecmaFeatures: { jsx: true } },
        },
        rules: { 'no-restricted-syntax': rule },
      },
    ],
    absolute,
  );
  const fatal = messages.filter((message) => message.fatal);
  assert.deepEqual(fatal, [], 'the snippet parses');
  return messages.filter(
    (message) =>
      message.ruleId === 'no-restricted-syntax' && message.message.includes('palette colour'),
  ).length;
}

const SCREEN = 'src/learn/TopicCard.tsx';

describe('colours written outside the theme tables', () => {
  const refused: [string, string][] = [
    ['a hex colour', "{ backgroundColor: '#FFFFFF' }"],
    ['a short hex colour', "{ borderColor: '#fff' }"],
    ['an rgba() colour', "{ shadowColor: 'rgba(0, 0, 0, 0.5)' }"],
    ['a colour made in a template', '{ color: `rgb(${1}, 2, 3)` }'],
    ['a named colour', "{ color: 'white' }"],
    ['a named tint', "{ tintColor: 'black' }"],
  ];
  for (const [what, style] of refused) {
    it(`refuses ${what} in a screen's style`, async () => {
      assert.equal(await colourFaults(component(style), SCREEN), 1);
    });
  }

  it('refuses a colour given as a property of a control', async () => {
    const code = [
      "import { ActivityIndicator } from 'react-native';",
      '',
      'export const Busy = () => <ActivityIndicator color="orange" />;',
      '',
    ].join('\n');
    assert.equal(await colourFaults(code, SCREEN), 1);
  });

  it('refuses a colour in a platform adapter too', async () => {
    const code = "export const paint = () => ({ backgroundColor: '#1B1915' });\n";
    assert.equal(await colourFaults(code, 'src/ui/theme/surroundings.native.ts'), 1);
  });

  it('lets through palette names, "transparent" and words that are no colour', async () => {
    const style =
      "{ color: palette.white, borderLeftColor: 'transparent', textAlign: 'center', fontFamily: undefined }";
    const code = [
      "import { View } from 'react-native';",
      '',
      'declare const palette: { white: string };',
      `export const Box = () => <View testID="red" style={${style}} />;`,
      "export const label = '#1 choice';",
      '',
    ].join('\n');
    assert.equal(await colourFaults(code, SCREEN), 0);
  });

  it('lets the theme tables write colours', async () => {
    const code = "export const table = { background: '#FFFAEB', veil: 'rgba(0, 0, 0, 0.5)' };\n";
    assert.equal(await colourFaults(code, 'src/ui/theme/palettes.ts'), 0);
  });
});
