/*
 * Checks the address table in both directions: a path is parsed into a navigation state, and
 * states built by hand are turned into paths and back. States are flattened into short strings,
 * one for each level of navigators, so that a case shows both the screen in front and what back
 * would uncover. The account flag is passed in directly, so no store is involved.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingConfig, stateFromPath } from './linking';

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/** The screens from the drawer down to the one in front, each with the stack it stands on. */
function shown(state: State): string[] {
  // A state without an index counts as focused on its last route, the same reading that
  // stateFromPath makes when it looks for the focused screen.
  const route = state.routes[state.index ?? state.routes.length - 1];
  // Written as JSON text, so the order of the keys counts: an Answer must have its title before
  // its topicId.
  const params = route.params ? ` ${JSON.stringify(route.params)}` : '';
  const beneath = state.routes
    .slice(0, state.routes.indexOf(route))
    .map((below) => `${below.name}${below.params ? ` ${JSON.stringify(below.params)}` : ''} > `)
    .join('');
  // The recursion adds one string for each nested navigator: /review gives "Welcome > Tab" for the
  // drawer, "Learn" for the tabs and "Topics > Review" for the stack.
  return [`${beneath}${route.name}${params}`, ...(route.state ? shown(route.state) : [])];
}

const open = (path: string, hasAccount = true) =>
  shown(stateFromPath(path, linkingConfig, hasAccount));

describe('web addresses', () => {
  it.each([
    ['/', ['Welcome']],
    ['/topics', ['Welcome > Tab', 'Learn', 'Topics']],
    ['/topics/29008', ['Welcome > Tab', 'Learn', 'Topics > ExampleQuestions {"topicId":"29008"}']],
    [
      '/answer/Why%20%22%C4%91%C3%A3%22%3F?topicId=29008',
      [
        'Welcome > Tab',
        'Learn',
        'Topics > ExampleQuestions {"topicId":"29008"} > Answer {"title":"Why \\"đã\\"?","topicId":"29008"}',
      ],
    ],
    ['/answer/Why', ['Welcome > Tab', 'Learn', 'Topics > Answer {"title":"Why"}']],
    [
      '/topics/29009/practice',
      [
        'Welcome > Tab',
        'Learn',
        'Topics > ExampleQuestions {"topicId":"29009"} > Practice {"topicId":"29009"}',
      ],
    ],
    ['/review', ['Welcome > Tab', 'Learn', 'Topics > Review']],
    ['/chat', ['Welcome > Tab', 'Learn > AI']],
    ['/correction', ['Welcome > Tab', 'Learn > Correct']],
    ['/profile', ['Welcome > Profile']],
    ['/saved', ['Welcome > Saved', 'SavedAnswers']],
    ['/saved/a1', ['Welcome > Saved', 'SavedAnswers > SavedAnswer {"id":"a1"}']],
    ['/login', ['Welcome > Auth', 'Login']],
    ['/register', ['Welcome > Auth', 'Login > Register']],
    ['/no/such/page', ['Welcome > Tab', 'Learn', 'Topics']],
  ])('%s opens %j', (path, screens) => expect(open(path)).toEqual(screens));

  // The tabs and the profile need an account. /nowhere matches no screen and falls back to the
  // topics, which lie inside the tabs, so it ends on Welcome too.
  it.each([
    '/topics',
    '/topics/29008',
    '/answer/Why?topicId=1',
    '/topics/29008/practice',
    '/review',
    '/chat',
    '/profile',
    '/nowhere',
  ])('without a stored account %s opens Welcome', (path) =>
    expect(open(path, false)).toEqual(['Welcome']),
  );

  // Saved and Auth are not among the routes that need an account, so the flag must make no
  // difference to them.
  it.each(['/saved/a1', '/login', '/register'])(
    'without a stored account %s opens as it is',
    (path) => expect(open(path, false)).toEqual(open(path, true)),
  );

  it('gives the screens the app opens addresses that open them again', () => {
    // Only the drawer's state carries an index; the tab and stack states leave it out, so their
    // last route is the one in front.
    const learn = (routes: Route[]): State => ({
      index: 1,
      routes: [
        { name: 'Welcome' },
        { name: 'Tab', state: { routes: [{ name: 'Learn', state: { routes } }] } },
      ],
    });
    const topic = { name: 'ExampleQuestions', params: { topicId: '29011' } };
    const answer = { name: 'Answer', params: { title: 'Is "là" needed?', topicId: '29011' } };
    const practice = { name: 'Practice', params: { topicId: '29011' } };
    const cases: [State, string][] = [
      [learn([{ name: 'Topics' }, topic]), '/topics/29011'],
      [learn([{ name: 'Topics' }, topic, practice]), '/topics/29011/practice'],
      [learn([{ name: 'Topics' }, { name: 'Review' }]), '/review'],
      [
        learn([{ name: 'Topics' }, topic, answer]),
        '/answer/Is%20%22l%C3%A0%22%20needed%3F?topicId=29011',
      ],
    ];
    for (const [state, path] of cases) {
      expect(getPathFromState(state, linkingConfig)).toBe(path);
      // Compared through the flattened form, so names, parameters and order must agree, while
      // other fields of the parsed state may differ.
      expect(open(path)).toEqual(shown(state));
    }
  });
});
