// What every screen and open dialog of the flows must be on a phone's screen: no wider than the
// screen, its dialogs' controls on the screen, no text too small to read, keyboard focus only on
// what is shown, and roles that a screen reader can trust.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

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

type AxeCheck = Pick<ScreenCheck, 'colourContrast' | 'unmeasurable'>;

/**
 * axe-core's WCAG 2 A and AA rules; colour contrast among them where asked (the dark and
 * contrast themes meet it, the brand's light palette does not), and then also every text whose
 * contrast axe-core could not work out, for a person to look at.
 */
async function expectNoAxeViolations(page: Page, where: string, check: AxeCheck) {
  const audit = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  if (!check.colourContrast) audit.disableRules(['color-contrast']);
  // Screens not shown are inert: out of the accessibility tree, as axe-core cannot tell.
  const { violations, incomplete } = await audit.exclude('[inert]').analyze();
  const undecided = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    // An empty field has no text to measure; its hint's colours are in the contrast table.
    .filter((node) => !node.any.some((found) => /has no value/i.test(found.message)));
  const unexplained: string[] = [];
  for (const node of undecided) {
    const selector = node.target.join(' ');
    const within = check.unmeasurable
      ? await page
          .locator(selector)
          .first()
          .evaluate((element, outer) => element.closest(outer) !== null, check.unmeasurable)
      : false;
    if (!within)
      unexplained.push(`${selector}: ${node.any.map((found) => found.message).join(' ')}`);
  }
  expect
    .soft(unexplained, `${where}: texts whose contrast axe-core could not work out`)
    .toEqual([]);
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
 * What the focus is on, and whether a finger would find it there: shown, some of it on the screen
 * and in view of the lists around it, and on top there (not under another screen).
 */
function focusedShown() {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const name =
    element.getAttribute('aria-label') ??
    element.getAttribute('placeholder') ??
    (element.textContent?.trim().slice(0, 40) || element.tagName);
  if (!element.checkVisibility({ checkOpacity: true, visibilityProperty: true })) {
    return { name, shown: false };
  }
  // The clip of every list around it, and of the screen.
  let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (let up = element.parentElement; up; up = up.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(up);
    if (`${overflowX}${overflowY}` === 'visiblevisible') continue;
    const frame = up.getBoundingClientRect();
    clip = {
      left: Math.max(clip.left, frame.left),
      top: Math.max(clip.top, frame.top),
      right: Math.min(clip.right, frame.right),
      bottom: Math.min(clip.bottom, frame.bottom),
    };
  }
  // Each of its pieces (a text's button broken over two lines has two): one found where it shows.
  const shown = Array.from(element.getClientRects()).some((part) => {
    const [left, top] = [Math.max(part.left, clip.left), Math.max(part.top, clip.top)];
    const [right, bottom] = [Math.min(part.right, clip.right), Math.min(part.bottom, clip.bottom)];
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  });
  return { name, shown };
}

/**
 * Tab from the top of the page, and Shift+Tab from its end, each until it comes round or
 * `presses` times: everything it reaches is shown, on the screen and not under another screen.
 * Screens and the drawer not shown sit before or after the one shown in the page, so the two
 * ends are where they would be reached. The focus is let go afterwards.
 */
async function expectTabReachesOnlyShown(page: Page, where: string, presses = 40) {
  const reached: string[] = [];
  const hidden: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    let first: string | null = null;
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      const focus = await page.evaluate(focusedShown);
      if (!focus) continue;
      if (focus.name === first) break;
      first ??= focus.name;
      reached.push(focus.name);
      if (!focus.shown) hidden.push(focus.name);
    }
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  expect
    .soft(hidden, `${where}: Tab reached what is not shown (walked: ${reached.join(', ')})`)
    .toEqual([]);
}

/**
 * How many rows of a list its scrolling area shows whole: the rows of its controls (a card, a
 * question) that lie wholly inside the area's visible part.
 */
export function fullRowsShown(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const area = element.getBoundingClientRect();
    const tops = new Set<number>();
    for (const item of Array.from(element.querySelectorAll('[role="button"], button'))) {
      const box = item.getBoundingClientRect();
      if (box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5) {
        tops.add(Math.round(box.top));
      }
    }
    return tops.size;
  });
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
  /** Hold the colours to WCAG AA too (the dark and contrast themes). */
  colourContrast?: boolean;
  /**
   * Where axe-core cannot measure the colours (a list drawn flipped, as the chat's is): the
   * contrast table's pairs stand for the texts inside.
   */
  unmeasurable?: string;
};

/** Every check of a screen or open dialog as the phone shows it; `where` names it in failures. */
export async function expectFitsPhone(
  page: Page,
  where: string,
  { keyboard = true, colourContrast = false, unmeasurable }: ScreenCheck = {},
) {
  await test.step(`on the phone's screen: ${where}`, async () => {
    await settled(page);
    await expectNoWiderThanScreen(page, where);
    await expectDialogControlsOnScreen(page, where);
    await expectReadableText(page, where);
    await expectNoAxeViolations(page, where, { colourContrast, unmeasurable });
    if (keyboard) await expectTabReachesOnlyShown(page, where);
  });
}
