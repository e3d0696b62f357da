// What is shown before the app draws: the web page's own background (public/index.html), from
// the system's setting or from the stored choice, and the phones' launch screens (app.json).
// Their colours must be the theme tables', or a start in a theme flashes another colour.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { palettes, type ThemeName } from '../src/ui/theme/palettes';
import { APPEARANCE_CHOICES } from '../src/ui/theme/resolveTheme';

const ROOT = path.join(__dirname, '..');
/**
 * The page is searched as plain text, not parsed as HTML, so the patterns below depend on its
 * exact quoting, spacing and attribute order.
 */
const page = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
const background = (theme: ThemeName) => palettes[theme].background.toLowerCase();

const MEDIA: Record<string, ThemeName> = {
  'prefers-contrast: more': 'contrast',
  'prefers-color-scheme: dark': 'dark',
};

/** Each rule of the page that sets its background, as the theme it stands for. */
function pageRules(): { theme: string; colour: string }[] {
  // Without the style block this yields no rules, and the comparison of theme names fails.
  const style = /<style id="appearance">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
  // Captures the media query, the stored choice and the colour. `--page` has to be the first
  // declaration in its rule, or the rule is passed over.
  const rule =
    /(?:@media \(([^)]+)\) \{\s*)?:root(?:\[data-appearance='(\w+)'\])? \{\s*--page: (#[0-9a-f]+);/gi;
  // `:root[data-appearance='dark']` gives `dark` and a bare `:root` gives `light`; a query not in
  // MEDIA gives a name that no theme has, which fails the test.
  return [...style.matchAll(rule)].map(([, media, choice, colour]) => ({
    theme: media ? (MEDIA[media] ?? `unknown ${media}`) : (choice ?? 'light'),
    colour: colour.toLowerCase(),
  }));
}

describe("the web page's own colours", () => {
  it("are the themes' backgrounds, for the system's settings and for each stored choice", () => {
    const rules = pageRules();
    // Order counts: a media query adds no specificity, so its `:root` rule beats the bare one only
    // by coming later. This check also guards the cast below, as an unknown name stops here.
    assert.deepEqual(
      rules.map(({ theme }) => theme),
      ['light', 'contrast', 'dark', 'light', 'contrast', 'dark'],
    );
    for (const { theme, colour } of rules) {
      assert.equal(colour, background(theme as ThemeName), `the ${theme} rule's background`);
    }
  });

  it('give the browser the light and dark backgrounds as its theme colours', () => {
    const metas = [
      ...page.matchAll(
        /<meta name="theme-color" content="([^"]+)" media="\(prefers-color-scheme: (\w+)\)"/g,
      ),
    ];
    assert.deepEqual(
      metas.map(([, colour, scheme]) => [scheme, colour.toLowerCase()]),
      [
        ['light', background('light')],
        ['dark', background('dark')],
      ],
    );
  });

  it('read every choice the app can store, and no other', () => {
    // For `['light', 'dark'].indexOf(choice)` this captures `'light', 'dark'`; the split and slice
    // then strip the quotes. The order must match too.
    const listed = /\[('\w+'(?:, '\w+')*)\]\.indexOf\(choice\)/.exec(page)?.[1];
    assert.deepEqual(
      listed?.split(', ').map((choice) => choice.slice(1, -1)),
      [...APPEARANCE_CHOICES],
    );
  });
});

describe("the phones' launch", () => {
  type Plugin = string | [string, Record<string, unknown>];
  const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { userInterfaceStyle: string; backgroundColor: string; plugins: Plugin[] };
  };

  it('follows the system, on the light background, with a launch screen for a dark system', () => {
    assert.equal(expo.userInterfaceStyle, 'automatic');
    assert.equal(expo.backgroundColor.toLowerCase(), background('light'));
    // A plugin listed by name alone carries no options, so `splash` is undefined and the last
    // assertion fails.
    const splash = expo.plugins.find(
      (plugin): plugin is [string, Record<string, unknown>] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )?.[1] as { dark?: { backgroundColor?: string } } | undefined;
    assert.equal(splash?.dark?.backgroundColor?.toLowerCase(), background('dark'));
  });
});
