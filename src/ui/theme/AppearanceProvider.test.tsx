/*
 * Renders AppearanceProvider with a fake system and recorded surroundings, and checks which theme
 * the tree inside it gets. The fake's set() changes the look and tells the listeners, the provider
 * resolves a theme name from that look and the choice, and the probe shows the name with one
 * palette colour. Each setUp call makes its own fake and its own paint record, while the styles
 * behind useStyles are kept by theme name across the tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from '../Text';
import { AppearanceProvider } from './AppearanceProvider';
import { fakeSystemAppearance } from './fake';
import { type Theme, themes } from './palettes';
import type { AppearanceChoice } from './resolveTheme';
import { themedStyles, useTheme } from './ThemeProvider';
import type { Surroundings } from './types';

/**
 * reddishGray has a different value in each of the three themes, so the probe's colour tells which
 * palette was used.
 */
const useStyles = themedStyles((palette) => ({ label: { color: palette.reddishGray } }));

function Probe() {
  const styles = useStyles();
  return (
    <Text face="Regular" style={styles.label} testID="probe">
      {useTheme().name}
    </Text>
  );
}

function setUp(initial: { dark?: boolean; moreContrast?: boolean }, starting?: AppearanceChoice) {
  const system = fakeSystemAppearance(initial);
  const painted: Theme['name'][] = [];
  // One object serves every draw of a test: the provider's paint effect depends on it, so a new
  // object per render would paint again and add names to the record.
  const surroundings: Surroundings = {
    paint: (theme) => painted.push(theme.name),
    startingChoice: () => starting,
  };
  const draw = (choice: AppearanceChoice | undefined) => (
    <AppearanceProvider choice={choice} system={system.system} surroundings={surroundings}>
      <Probe />
    </AppearanceProvider>
  );
  const shown = () => {
    const probe = screen.getByTestId('probe');
    const style = StyleSheet.flatten(probe.props.style as TextStyle);
    return { theme: probe.props.children as unknown, colour: style.color };
  };
  return { system, painted, draw, shown };
}

describe('the appearance in force', () => {
  it.each([
    ['system', {}, 'light'],
    ['system', { dark: true }, 'dark'],
    ['system', { moreContrast: true }, 'contrast'],
    // Dark meets the same contrast rules, and spares a bright screen at night.
    ['system', { dark: true, moreContrast: true }, 'dark'],
    ['light', { dark: true, moreContrast: true }, 'light'],
    ['dark', {}, 'dark'],
    ['contrast', { dark: true }, 'contrast'],
    [undefined, { dark: true }, 'dark'],
  ] as const)('for %s on a system asking %j is %s', async (choice, look, expected) => {
    const { draw, shown, painted } = setUp(look);
    await render(draw(choice));
    expect(shown()).toEqual({
      theme: expected,
      colour: themes[expected].palette.reddishGray,
    });
    expect(painted.at(-1)).toBe(expected);
  });

  it('follows a change of the system at once under System, and not under a theme', async () => {
    const { system, draw, shown, painted } = setUp({});
    const { rerender } = await render(draw('system'));
    await act(() => system.set({ dark: true }));
    expect(shown().theme).toBe('dark');
    await act(() => system.set({ dark: false, moreContrast: true }));
    expect(shown().theme).toBe('contrast');

    await rerender(draw('light'));
    await act(() => system.set({ dark: true }));
    expect(shown().theme).toBe('light');
    // The last change to dark adds no fifth name: under light the resolved name stays light, so
    // the paint effect does not run again.
    expect(painted).toEqual(['light', 'dark', 'contrast', 'light']);
  });

  it('starts in the choice the platform read early, until the stored one is back', async () => {
    // The fake system is light here, so dark can only come from startingChoice; a defined choice
    // then wins over it.
    const { draw, shown } = setUp({}, 'dark');
    const { rerender } = await render(draw(undefined));
    expect(shown().theme).toBe('dark');
    await rerender(draw('contrast'));
    expect(shown().theme).toBe('contrast');
  });
});
