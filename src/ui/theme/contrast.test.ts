/*
 * Checks the contrast arithmetic on known ratios, then holds the theme tables to it.
 * contrastFigures runs while the tests are being collected, and each pair it returns becomes a
 * block whose title shows three ratios and whose two tests compare dark and contrast with the
 * least ratio for the pair's kind.
 */
import { contrastRatio, over, parseColour } from './contrast';
import { AA, contrastFigures } from './contrastPairs';
import { palettes } from './palettes';

describe('contrast ratios', () => {
  it.each([
    ['#000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // WCAG's own figures: #767676 is the lightest grey at 4.5:1 on white, #777 just misses.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
    ['rgb(118, 118, 118)', '#FFF', 4.54],
  ])('%s on %s is %d:1', (front, back, ratio) => {
    expect(contrastRatio(front, back)).toBeCloseTo(ratio, 2);
    // The order of the colours does not matter, as contrastRatio puts the lighter one first.
    expect(contrastRatio(back, front)).toBeCloseTo(ratio, 2);
  });

  it('sees a see-through veil as mixed with what lies under it', () => {
    // Half black over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, rounded to 128.
    expect(over('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBe('rgb(128, 128, 128)');
    expect(over('#404040', '#FFFFFF')).toBe('rgb(64, 64, 64)');
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFF')).toThrow(/see-through/);
  });

  it('reads every colour of the theme tables', () => {
    for (const palette of Object.values(palettes)) {
      for (const colour of Object.values(palette)) expect(() => parseColour(colour)).not.toThrow();
    }
  });
});

/**
 * The mark depends on the unrounded ratio: 4.498 against 4.5 reads "4.50 (under AA)".
 */
const figure = (ratio: number, least: number) =>
  `${ratio.toFixed(2)}${ratio < least ? ' (under AA)' : ''}`;

// The light theme is the brand's and is reported here, not held to AA; dark and contrast are.
describe.each(
  contrastFigures().map((pair) => {
    const least = AA[pair.kind];
    const { light, dark, contrast } = pair.ratios;
    const on = typeof pair.back === 'string' ? pair.back : pair.back.join(' over ');
    return [
      `${pair.where} (${pair.front} on ${on}, ${pair.kind}): light ${figure(light, least)}, dark ${figure(dark, least)}, contrast ${figure(contrast, least)}`,
      pair,
    ] as const;
  }),
)('%s', (_title, pair) => {
  it.each(['dark', 'contrast'] as const)('meets WCAG AA in %s', (theme) => {
    expect(pair.ratios[theme]).toBeGreaterThanOrEqual(AA[pair.kind]);
  });
});
