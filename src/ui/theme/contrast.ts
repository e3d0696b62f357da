// WCAG 2 contrast: relative luminance of sRGB colours, and the ratio of two of them.

type Rgba = { r: number; g: number; b: number; a: number };

/** A colour as the theme tables write it: #rgb, #rrggbb or rgb()/rgba() with 0-255 channels. */
export function parseColour(colour: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    return { r, g, b, a: 1 };
  }
  const functional = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(colour);
  if (functional) {
    const [r, g, b] = functional.slice(1, 4).map(Number);
    return { r, g, b, a: functional[4] === undefined ? 1 : Number(functional[4]) };
  }
  throw new Error(`Not a colour this module reads: ${colour}`);
}

/** The colour seen where `top` (which may be see-through) lies over the opaque `under`. */
export function over(top: string, under: string): string {
  const t = parseColour(top);
  const u = parseColour(under);
  const mix = (a: number, b: number) => Math.round(a * t.a + b * (1 - t.a));
  return `rgb(${mix(t.r, u.r)}, ${mix(t.g, u.g)}, ${mix(t.b, u.b)})`;
}

function luminance(colour: string): number {
  const { r, g, b, a } = parseColour(colour);
  if (a !== 1) throw new Error(`A see-through colour has no luminance of its own: ${colour}`);
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(one: string, other: string): number {
  const [lighter, darker] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}
