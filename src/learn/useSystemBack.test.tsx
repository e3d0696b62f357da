/*
 * Mounts a real stack of three screens and sends it navigation actions, to see which ones
 * `useSystemBack` turns into a call of the screen's handler and which it lets through. After each
 * action the tests compare the handler's count, kept in the shared `screen` object, with the name
 * of the route now showing. `screen` lives outside the component, so it has to be reset before
 * each test.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Text } from '@/ui';

import { useSystemBack } from './useSystemBack';

type Routes = { List: undefined; Answer: undefined; Welcome: undefined };
const Stack = createNativeStackNavigator<Routes>();
const navigation = createNavigationContainerRef<Routes>();

// A screen whose back handler first closes its panel, and leaves on the next back.
const screen = { panelOpen: true, backs: 0 };
function AnswerLike() {
  const back = useSystemBack();
  useEffect(
    () =>
      back.handle(() => {
        screen.backs += 1;
        // `leave` goes back with its leaving flag set, so that back passes instead of running this
        // handler again: the count stays at 2.
        if (screen.panelOpen) screen.panelOpen = false;
        else back.leave();
      }),
    [back],
  );
  return <Text face="Regular">answer</Text>;
}

const List = () => <Text face="Regular">list</Text>;

async function mount() {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Answer" component={AnswerLike} />
        <Stack.Screen name="Welcome" component={List} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigating from List leaves it under Answer, so a back has somewhere to go.
  await act(() => navigation.navigate('Answer'));
}

const shown = () => navigation.getCurrentRoute()?.name;

describe('a back that the system starts', () => {
  beforeEach(() => Object.assign(screen, { panelOpen: true, backs: 0 }));

  it('runs the screen’s back handler, which closes the panel first and then leaves', async () => {
    await mount();
    await act(() => navigation.goBack());
    expect([screen.backs, shown()]).toEqual([1, 'Answer']);
    await act(() => navigation.goBack());
    expect([screen.backs, shown()]).toEqual([2, 'List']);
  });

  it('lets a reset through without asking the screen', async () => {
    await mount();
    await act(() =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Welcome' }] })),
    );
    expect([screen.backs, shown()]).toEqual([0, 'Welcome']);
  });
});
