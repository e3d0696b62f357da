const YEAR = 31_536_000;
const MONTH = 2_592_000;
const DAY = 86_400;
const HOUR = 3_600;

/**
 * The activity text: "1d : 1h : 01m". A unit shows once it or a larger one is not zero; only
 * the minutes have a fixed width, and left-over seconds are dropped.
 */
export function formatAppUsage(milliseconds: number): string {
  let rest = Math.floor(Math.max(0, milliseconds) / 1000);
  const units: [number, string][] = [];
  for (const [size, suffix] of [
    [YEAR, 'y'],
    [MONTH, 'mo'],
    [DAY, 'd'],
    [HOUR, 'h'],
  ] as const) {
    units.push([Math.floor(rest / size), suffix]);
    rest %= size;
  }
  const minutes = Math.floor(rest / 60);
  const first = units.findIndex(([count]) => count !== 0);
  const shown = first < 0 ? [] : units.slice(first);
  return [
    ...shown.map(([count, suffix]) => `${count}${suffix} : `),
    `${String(minutes).padStart(2, '0')}m`,
  ].join('');
}
