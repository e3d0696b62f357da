// What every screen and open dialog of the flows must be on a phone's screen: no wider than the
// screen, its dialogs' controls on the screen, no text too small to read, keyboard focus only on
// what is shown, and roles that a screen reader can trust.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './app';

/** The smallest text a phone's reader is asked to read, in CSS pixels. */
export const SMALLEST_TEXT = 10;

/** Whether the flow runs in one of the extra sizes (360×640, landscape), not only the phone's. */
export const taggedSizes = { tag: '@sizes' };

const screenSize = (page: Page) => {
  const size = page.viewportSize();
  if (!size) throw new Error('the flows run with a viewport');
  return size;
};

/** The page is as wide as the screen: nothing, the closed drawer included, widens it. */
async function expectNoWiderThanScreen(page: Page, where: string) {
  const { width } = screenSize(page);
  const page_ = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    layoutWidth: window.innerWidth,
    panned: window.visualViewport?.offsetLeft ?? 0,
  }));
  expect.soft(page_, `${where}: the page is the screen's width, not panned`).toEqual({
    scrollWidth: width,
    layoutWidth: width,
    panned: 0,
  });
}

/**
 * Every control of an open dialog lies on the screen: wholly across, and down either wholly or,
 * in a list that scrolls, within the part of the list that the screen shows.
 */
async function expectDialogControlsOnScreen(page: Page, where: string) {
  const { width, height } = screenSize(page);
  const outside = await page.evaluate(
    ({ width, height }) => {
      const controls = 'button, [role="button"], [role="radio"], a[href], input, textarea';
      const clipping = (element: Element) => {
        const { overflowX, overflowY } = getComputedStyle(element);
        return `${overflowX}${overflowY}` !== 'visiblevisible';
      };
      const found: string[] = [];
      for (const dialog of Array.from(
        document.querySelectorAll('[role="dialog"], [role="alertdialog"]'),
      )) {
        if (!dialog.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
        for (const control of Array.from(dialog.querySelectorAll(controls))) {
          if (!control.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
          const box = control.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          // The part of it that the lists around it leave in view.
          let [top, bottom] = [box.top, box.bottom];
          for (
            let up = control.parentElement;
            up && up !== dialog.parentElement;
            up = up.parentElement
          ) {
            if (!clipping(up)) continue;
            const frame = up.getBoundingClientRect();
            [top, bottom] = [Math.max(top, frame.top), Math.min(bottom, frame.bottom)];
          }
          const across = box.left >= -0.5 && box.right <= width + 0.5;
          const down = bottom <= top || (top >= -0.5 && bottom <= height + 0.5);
          if (!across || !down) {
            const name =
              control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
            found.push(
              `"${name}" at x ${Math.round(box.left)}..${Math.round(box.right)}, y ${Math.round(top)}..${Math.round(bottom)}`,
            );
          }
        }
      }
      return found;
    },
    { width, height },
  );
  expect.soft(outside, `${where}: dialog controls off the ${width}×${height} screen`).toEqual([]);
}

/** No text shown is smaller than SMALLEST_TEXT, or squeezed into a box lower than itself. */
async function expectReadableText(page: Page, where: string) {
  const small = await page.evaluate((smallest) => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[inert], noscript')) continue;
      if (!element.checkVisibility({ checkOpacity: true, visibilityProperty: true })) continue;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (size < smallest) found.add(`"${text.slice(0, 30)}" at ${size.toFixed(1)} px`);
      // A text whose box is squeezed below its own size is cut to nothing, whatever its size.
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height < size * 0.75) {
        found.add(`"${text.slice(0, 30)}" squeezed to ${box.height.toFixed(1)} px high`);
      }
    }
    return [...found];
  }, SMALLEST_TEXT);
  expect.soft(small, `${where}: text under ${SMALLEST_TEXT} px`).toEqual([]);
}

/** axe-core's WCAG 2 A and AA rules, colour contrast aside (the palette is another matter). */
async function expectNoAxeViolations(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    // Screens not shown are inert: out of the accessibility tree, as axe-core cannot tell.
    .exclude('[inert]')
    .analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 200)}`)
        .join('; ')})`,
  );
  expect.soft(found, `${where}: axe-core violations`).toEqual([]);
}

/**
 * Tab from where the focus is, once round the page: every element it reaches is shown, on the
 * screen and not covered by another screen; none sits in a screen or drawer that is not shown.
 * The focus is let go afterwards.
 */
async function expectTabReachesOnlyShown(page: Page, where: string, presses = 80) {
  const reached: string[] = [];
  const hidden: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent?.trim().slice(0, 40) || element.tagName);
      const part = element.getClientRects()[0];
      const shown =
        part !== undefined &&
        element.checkVisibility({ checkOpacity: true, visibilityProperty: true }) &&
        part.right > 0 &&
        part.bottom > 0 &&
        part.left < window.innerWidth &&
        part.top < window.innerHeight;
      // What a finger on it would touch: the element itself, not a screen drawn over it.
      const x = Math.min(Math.max(part?.left + part?.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(part?.top + part?.height / 2, 0), window.innerHeight - 1);
      const hit = shown ? document.elementFromPoint(x, y) : null;
      const onTop = hit !== null && (element.contains(hit) || hit.contains(element));
      return { name, shown: shown && onTop };
    });
    if (!focus) continue;
    if (reached.length > 0 && focus.name === reached[0] && press > 1) break;
    reached.push(focus.name);
    if (!focus.shown) hidden.push(focus.name);
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect
    .soft(hidden, `${where}: Tab reached what is not shown (walked: ${reached.join(', ')})`)
    .toEqual([]);
}

/** Until what slides or fades (a dialog, the drawer) has come to rest; spinners go on. */
function settled(page: Page) {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

export type ScreenCheck = {
  /** Walk the focus with Tab too (it moves the focus, and may scroll the focused into view). */
  keyboard?: boolean;
};

/** Every check of a screen or open dialog as the phone shows it; `where` names it in failures. */
export async function expectFitsPhone(
  page: Page,
  where: string,
  { keyboard = true }: ScreenCheck = {},
) {
  await test.step(`on the phone's screen: ${where}`, async () => {
    await settled(page);
    await expectNoWiderThanScreen(page, where);
    await expectDialogControlsOnScreen(page, where);
    await expectReadableText(page, where);
    await expectNoAxeViolations(page, where);
    if (keyboard) await expectTabReachesOnlyShown(page, where);
  });
}
