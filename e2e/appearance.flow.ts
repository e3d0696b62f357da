/*
 * Compares the colours the browser computes with the app's own theme tables, and runs the phone
 * checks with axe-core's contrast rule on the main screens. One half repeats its tests for a
 * system asking for a dark scheme and for one asking for more contrast, with nothing chosen in the
 * app. The other half picks themes in the Appearance panel and follows them through reloads and
 * system changes. Colours of elements are polled until they match, since a theme may be drawn a
 * moment after the step that sets it.
 */
import type { Page } from '@playwright/test';

import { contrastRatio } from '../src/ui/theme/contrast';
import { palettes, type ThemeName } from '../src/ui/theme/palettes';
import {
  answerEnded,
  BLOCKED_REQUEST,
  expect,
  openAnswer,
  openDrawerItem,
  openTopic,
  type Problems,
  shown,
  startApp,
  test,
} from './app';
import { expectFitsPhone } from './phone';

/** A theme table's colour as the browser computes it. */
function rgb(theme: ThemeName, name: keyof (typeof palettes)['light']): string {
  // Computed colours come as rgb text, so the table's hex is converted: #fa0 is doubled to ffaa00
  // and gives rgb(255, 170, 0). Table colours must have three or six hex digits; an alpha part
  // would be dropped.
  const hex = palettes[theme][name].replace('#', '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

type ColourName = keyof (typeof palettes)['light'];

/**
 * One reading, without a wait. The property is handed over as an argument because the function
 * runs in the browser and cannot see this one's variables.
 */
const colourOf = (page: Page, id: string, property: 'backgroundColor' | 'color') =>
  shown(page, id).evaluate((element, which) => getComputedStyle(element)[which], property);

/** The element shown with the test id has the theme's colour for that name. */
async function expectColour(
  page: Page,
  [id, property, name]: [string, 'backgroundColor' | 'color', ColourName],
  theme: ThemeName,
) {
  await expect
    .poll(() => colourOf(page, id, property), { message: `${id}'s ${property}` })
    .toBe(rgb(theme, name));
}

/**
 * The screen shown is drawn in the theme: its background, and the face of a button on it
 * (contrast shares the light theme's background and differs in its buttons).
 */
async function expectTheme(page: Page, theme: ThemeName, screen: string, button: string) {
  await expectColour(page, [screen, 'backgroundColor', 'background'], theme);
  await expectColour(page, [button, 'backgroundColor', 'orange'], theme);
}

/** The title of the first card of the topics' grid. */
const firstCardTitle = (page: Page) =>
  shown(page, 'topic-grid').getByRole('button').first().locator('div[dir="auto"]').first();

/** The phone's checks of the screen shown, axe-core's colour contrast among them. */
const expectNoViolations = (page: Page, where: string, unmeasurable?: string) =>
  expectFitsPhone(page, where, { colourContrast: true, keyboard: false, unmeasurable });

/** The page's own background while none of the app's code has run (its scripts held back). */
async function pageBeforeTheApp(page: Page, problems: Problems, open: () => Promise<unknown>) {
  // The aborted scripts make the browser log failed loads, which would otherwise fail the test at
  // its end.
  problems.allow(BLOCKED_REQUEST);
  // In place before the page is opened, which is why the navigation is passed in as a function.
  // The colour read below therefore cannot depend on a separate .js file.
  await page.route('**/*.js', (route) => route.abort());
  await open();
  const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Lets later loads have their scripts again. The page itself stays without the app until the
  // caller loads it anew.
  await page.unroute('**/*.js');
  return colour;
}

/**
 * The second item of each pair is handed to Playwright as the browser's options; the first names
 * the theme the app should then choose.
 */
const SYSTEMS = [
  ['dark', { colorScheme: 'dark' }],
  ['contrast', { contrast: 'more' }],
] as const;

for (const [theme, system] of SYSTEMS) {
  test.describe(`on a system asking for ${theme === 'dark' ? 'a dark scheme' : 'more contrast'}`, () => {
    // Applies to the browser context before its page exists, so the very first load already sees
    // the preference.
    test.use(system);

    test(`the page and the app's first screen come up in the ${theme} theme`, async ({
      page,
      problems,
    }) => {
      expect(await pageBeforeTheApp(page, problems, () => page.goto('/'))).toBe(
        rgb(theme, 'background'),
      );
      await page.goto('/');
      await expectTheme(page, theme, 'screen-Welcome', 'get-started');
    });

    test(`Welcome, Topics, the side menu, Appearance and Profile pass axe-core in ${theme}`, async ({
      page,
    }) => {
      await page.goto('/');
      await expectTheme(page, theme, 'screen-Welcome', 'get-started');
      await expectNoViolations(page, 'Welcome');
      await shown(page, 'get-started').tap();
      await expect(shown(page, 'screen-Topics')).toBeVisible();
      // Waits for a card, so that the check measures the topics and not a grid still empty.
      await expect(firstCardTitle(page)).toBeVisible();
      await expectNoViolations(page, 'Topics');
      await shown(page, 'header-menu').tap();
      await expect(shown(page, 'drawer-appearance')).toBeVisible();
      await expectNoViolations(page, 'the side menu');
      await shown(page, 'drawer-appearance').tap();
      await expect(page.getByTestId('appearance-panel')).toBeVisible();
      // No choice has been made in this flow, so System must be the one marked; the themes seen so
      // far came from the browser's preference.
      await expect(page.getByRole('radio', { name: 'System' })).toBeChecked();
      await expectNoViolations(page, 'Appearance');
      await page.getByTestId('appearance-close').tap();
      await openDrawerItem(page, 'drawer-profile');
      await expect(shown(page, 'screen-Profile')).toBeVisible();
      await expectTheme(page, theme, 'screen-Profile', 'delete-account');
      await expectNoViolations(page, 'Profile');
    });

    test(`an Answer passes axe-core in ${theme}`, async ({ page }) => {
      await startApp(page);
      await openAnswer(page);
      // The check waits for the whole answer, since text still streaming in would go unmeasured.
      await answerEnded(page);
      await expectTheme(page, theme, 'screen-Answer', 'dive-deeper-button');
      await expectNoViolations(page, 'an Answer');
    });

    test(`the chat with a reply passes axe-core in ${theme}`, async ({ page }) => {
      await startApp(page);
      await page.getByRole('tab', { name: /AI/ }).tap();
      await expect(shown(page, 'screen-AI')).toBeVisible();
      await shown(page, 'chat-input').fill('What does "đã" mean?');
      await page.getByLabel('Send', { exact: true }).tap();
      await expect(shown(page, 'chat-send')).toBeVisible();
      // No typing mark is also what the page shows before a reply is under way, so the wait for
      // the assistant's bubble follows.
      await expect(page.getByTestId('chat-typing')).toHaveCount(0);
      await expect(
        page.getByTestId('chat-bubble-assistant').filter({ visible: true }),
      ).toBeVisible();
      await shown(page, 'suggestion-0').tap();
      // The conversation is drawn flipped (newest at the foot), which axe-core cannot measure:
      // its bubbles' texts are measured here against their bubbles.
      await expectNoViolations(page, 'the chat', '[data-testid="chat-list"]');
      // Pairs the colour of each text with its bubble's background, for the learner's bubbles and
      // then the assistant's.
      for (const who of ['learner', 'assistant']) {
        const pairs = await page
          .getByTestId(`chat-bubble-${who}`)
          .filter({ visible: true })
          .evaluateAll((bubbles) =>
            bubbles.flatMap((bubble) =>
              Array.from(bubble.querySelectorAll('div[dir="auto"]')).map((text) => [
                getComputedStyle(text).color,
                getComputedStyle(bubble).backgroundColor,
              ]),
            ),
          );
        // Without this, a selector that finds no texts would leave the loop below empty and the
        // test passing.
        expect(pairs.length, `texts in the ${who}'s bubbles`).toBeGreaterThan(0);
        for (const [text, bubble] of pairs) {
          // 4.5 to 1 is the WCAG AA minimum for text of normal size.
          expect(contrastRatio(text, bubble), `${text} on ${bubble}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    });

    test(`a practice exercise passes axe-core in ${theme}`, async ({ page }) => {
      await startApp(page);
      await openTopic(page);
      await shown(page, 'practice-topic').tap();
      await expect(shown(page, 'screen-Practice')).toBeVisible();
      // The ids differ after the prefix, so they are matched by their start; exactly one exercise
      // may be showing.
      await expect(
        page.locator('[data-testid^="exercise:"]').filter({ visible: true }),
      ).toHaveCount(1);
      await expectNoViolations(page, 'a practice exercise');
    });

    test(`the correction with a result passes axe-core in ${theme}`, async ({ page }) => {
      await startApp(page);
      await page.getByRole('tab', { name: /Correct/ }).tap();
      await expect(shown(page, 'screen-PhraseCorrection')).toBeVisible();
      // Vietnamese as typed in Telex without an input method: oo stands for ô, dd for đ, and the
      // final j puts the dot under the o, which gives the phrase expected below.
      await shown(page, 'phrase-input').fill('Tooi ddi hocj');
      await expectTheme(page, theme, 'screen-PhraseCorrection', 'phrase-correct');
      await shown(page, 'phrase-correct').tap();
      await expect(page.getByTestId('phrase-output').first()).toHaveText('Tôi đi học', {
        useInnerText: true,
      });
      await expectNoViolations(page, 'the correction');
    });
  });
}

/** Appearance opened from the side menu, one of its choices picked, and the panel closed. */
async function pick(page: Page, choice: 'System' | 'Light' | 'Dark' | 'High contrast') {
  // Starts from a screen with the header menu and returns once the panel has been removed, so the
  // caller can go straight on to the screen's colours or open the menu again.
  await openDrawerItem(page, 'drawer-appearance');
  await page.getByRole('radio', { name: choice }).tap();
  await expect(page.getByRole('radio', { name: choice })).toBeChecked();
  await page.getByTestId('appearance-close').tap();
  await expect(page.getByTestId('appearance-panel')).toHaveCount(0);
}

// The topics' screen, and the title of a card on it, which contrast draws darker than light.
const TOPICS: [string, 'backgroundColor', ColourName] = [
  'screen-Topics',
  'backgroundColor',
  'background',
];

/**
 * Needs both readings: light and contrast share a background, so only the card title's brown tells
 * them apart.
 */
async function expectTopicsIn(page: Page, theme: ThemeName) {
  await expectColour(page, TOPICS, theme);
  await expect
    .poll(() => firstCardTitle(page).evaluate((element) => getComputedStyle(element).color), {
      message: "a topic card's title",
    })
    .toBe(rgb(theme, 'brown'));
}

test.describe('the appearance choice', () => {
  test('applies at once, survives a reload, and colours the page before the app loads', async ({
    page,
    problems,
  }) => {
    await startApp(page);
    await expectTopicsIn(page, 'light');
    await pick(page, 'Dark');
    await expectTopicsIn(page, 'dark');
    await page.reload();
    await expectTopicsIn(page, 'dark');
    // The browser still prefers a light scheme here, so a dark page without the app's scripts must
    // come from the stored choice.
    expect(await pageBeforeTheApp(page, problems, () => page.reload())).toBe(
      rgb('dark', 'background'),
    );

    // The page was left without its scripts, so the app has to be loaded again before its menu can
    // be used.
    await page.reload();
    await pick(page, 'High contrast');
    await expectTopicsIn(page, 'contrast');
    await page.reload();
    await expectTopicsIn(page, 'contrast');
    await openDrawerItem(page, 'drawer-appearance');
    await expect(page.getByRole('radio', { name: 'High contrast' })).toBeChecked();
  });

  test('"System" follows a change of the system while the app runs; a theme does not', async ({
    page,
  }) => {
    await startApp(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectTopicsIn(page, 'dark');
    // Names the scheme as well, because emulateMedia leaves unnamed features as they were and dark
    // would stay on. For the same reason the next call resets just the contrast and ends in light.
    await page.emulateMedia({ colorScheme: 'light', contrast: 'more' });
    await expectTopicsIn(page, 'contrast');
    await page.emulateMedia({ contrast: 'no-preference' });
    await expectTopicsIn(page, 'light');

    await pick(page, 'Light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectTopicsIn(page, 'light');
    // The system has been dark since before this choice, so the theme must follow at once, without
    // a further change to set it off.
    await pick(page, 'System');
    await expectTopicsIn(page, 'dark');
  });
});
