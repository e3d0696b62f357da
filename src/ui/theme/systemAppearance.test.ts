/*
 * Runs the native adapter against mocked React Native settings and checks the look it reports and
 * when it tells its listeners. phoneReporting installs the mocks and returns the means to change
 * them; freshAdapter then loads a new copy of the adapter and subscribes to it. That order
 * matters, because the first subscription is what registers the handlers and asks for the contrast
 * settings.
 */
import { AccessibilityInfo, Appearance } from 'react-native';

import type * as Adapter from './systemAppearance.native';

// The phones' adapter (jest resolves x.native.ts): what React Native reports, as a SystemLook.
type Handler = (enabled: boolean) => void;

function phoneReporting({
  scheme,
  darker,
  high,
}: {
  scheme: 'light' | 'dark';
  darker: boolean;
  high: boolean;
}) {
  const handlers = new Map<string, Handler>();
  let schemeListener: (() => void) | undefined;
  let currentScheme = scheme;
  // Reads the variable on each call, so a later setScheme is seen by the adapter's next current().
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => currentScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListener = () => listener({ colorScheme: currentScheme });
    return { remove: () => undefined };
  });
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(darker);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(high);
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation((name: string, handler: unknown) => {
      handlers.set(name, handler as Handler);
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
  return {
    setScheme(next: 'light' | 'dark') {
      // The scheme changes before the listener runs, since the adapter ignores the event's value
      // and asks getColorScheme again.
      currentScheme = next;
      schemeListener?.();
    },
    fire: (name: string, enabled: boolean) => handlers.get(name)?.(enabled),
  };
}

async function freshAdapter() {
  let adapter!: typeof Adapter;
  // The adapter keeps its look, its contrast flag and whether it is already watching in module
  // variables. A copy shared between tests would not subscribe a second time, and the new mocks
  // would get no handlers.
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof Adapter>('./systemAppearance.native');
  });
  const told: number[] = [];
  // The timer after this lets the promised contrast answers arrive before a test reads the look.
  adapter.systemAppearance.subscribe(() => told.push(1));
  // The contrast settings are asked for when the first listener comes.
  await new Promise((done) => setTimeout(done, 0));
  return { system: adapter.systemAppearance, told };
}

describe("the phone's appearance settings", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      { scheme: 'dark', darker: false, high: false },
      { dark: true, moreContrast: false },
    ],
    [
      { scheme: 'light', darker: true, high: false },
      { dark: false, moreContrast: true },
    ],
    [
      { scheme: 'light', darker: false, high: true },
      { dark: false, moreContrast: true },
    ],
  ] as const)('%j reads as %j', async (reported, look) => {
    phoneReporting(reported);
    const { system } = await freshAdapter();
    expect(system.current()).toEqual(look);
  });

  it('tells its listeners of each change, and keeps the same look until one', async () => {
    const phone = phoneReporting({ scheme: 'light', darker: false, high: false });
    const { system, told } = await freshAdapter();
    const first = system.current();
    // toBe compares identity: an equal but new object would fail.
    expect(system.current()).toBe(first);
    phone.setScheme('dark');
    // One call so far: the first contrast answers were both false, which changed nothing and told
    // nobody.
    expect([system.current(), told.length]).toEqual([{ dark: true, moreContrast: false }, 1]);
    phone.fire('highTextContrastChanged', true);
    expect([system.current(), told.length]).toEqual([{ dark: true, moreContrast: true }, 2]);
    phone.fire('darkerSystemColorsChanged', false);
    expect(system.current().moreContrast).toBe(false);
  });
});
