import { getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from './routes';

type Config = NonNullable<LinkingOptions<DrawerParamList>['config']>;
type State = NonNullable<ReturnType<typeof parsePath>>;
type Routes = State['routes'];

/**
 * Every screen's address. A stack opened at an address gets its first screen beneath, so that
 * back leads where it leads in the app.
 */
export const linkingConfig: Config = {
  initialRouteName: 'Welcome',
  screens: {
    Welcome: '',
    Tab: {
      initialRouteName: 'Learn',
      screens: {
        Learn: {
          initialRouteName: 'Topics',
          screens: {
            Topics: 'topics',
            ExampleQuestions: 'topics/:topicId',
            // The topic (topicId, in the query) goes beneath it: see withTopicBeneath.
            Answer: 'answer/:title',
            Practice: 'topics/:topicId/practice',
            Review: 'review',
          },
        },
        AI: 'chat',
        Correct: 'correction',
      },
    },
    Profile: 'profile',
    Saved: {
      initialRouteName: 'SavedAnswers',
      screens: { SavedAnswers: 'saved', SavedAnswer: 'saved/:id' },
    },
    Auth: {
      initialRouteName: 'Login',
      screens: { Login: 'login', Register: 'register' },
    },
  },
};

// Reached through "Get Started", which signs a guest in first: without a stored account an
// address of theirs leads to Welcome.
const NEEDS_ACCOUNT: ReadonlySet<string> = new Set<keyof DrawerParamList>(['Tab', 'Profile']);

const WELCOME: State = { routes: [{ name: 'Welcome' }] };
const TOPICS = '/topics';

const focusedName = (state: State) => state.routes[state.index ?? state.routes.length - 1]?.name;

// Opened from a topic's list: an Answer (the topic in its query) and the topic's practice.
const OPENED_FROM_TOPIC: ReadonlySet<string> = new Set(['Answer', 'Practice']);

/** A screen opened from a topic's list has that list beneath it, as when it was opened. */
function withTopicBeneath(state: State): State {
  const routes: Routes = state.routes.flatMap((route) => {
    const inner = route.state ? { ...route, state: withTopicBeneath(route.state) } : route;
    const topicId = (route.params as { topicId?: unknown } | undefined)?.topicId;
    if (!OPENED_FROM_TOPIC.has(route.name) || typeof topicId !== 'string' || topicId === '') {
      return [inner];
    }
    return [{ name: 'ExampleQuestions', params: { topicId } }, inner];
  });
  return { ...state, routes, ...(state.index === undefined ? {} : { index: routes.length - 1 }) };
}

/**
 * The navigation state for an address: an unknown one opens the topics, and one that needs an
 * account opens Welcome while none is stored.
 */
export function stateFromPath(
  path: string,
  options: Parameters<typeof parsePath>[1],
  hasAccount: boolean,
): State {
  const parsed = parsePath(path, options) ?? parsePath(TOPICS, options);
  if (!parsed) return WELCOME;
  if (!hasAccount && NEEDS_ACCOUNT.has(focusedName(parsed) ?? '')) return WELCOME;
  return withTopicBeneath(parsed);
}

export type LinkingSettings = {
  /** The deep-link schemes the phones open the app with (app.json's `scheme`). */
  schemes: readonly string[];
  /** Whether the store holds an account (a guest's included), read when an address is opened. */
  hasAccount: () => boolean;
};

export function createLinking({ schemes, hasAccount }: LinkingSettings) {
  return {
    prefixes: schemes.map((scheme) => `${scheme}://`),
    config: linkingConfig,
    getStateFromPath: (path, options) => stateFromPath(path, options, hasAccount()),
  } satisfies LinkingOptions<DrawerParamList>;
}
