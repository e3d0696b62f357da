import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { browserLocalPersistence, inMemoryPersistence, type Persistence } from 'firebase/auth';

import { initializeAuthOnce } from './initializeAuthOnce';

const apps: FirebaseApp[] = [];
const app = (apiKey: string) => {
  const made = initializeApp({ apiKey, projectId: 'demo-lexora' }, `test-${apps.length}`);
  apps.push(made);
  return made;
};
// The SDK's React Native build warns that no AsyncStorage was given: beside the point here.
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => Promise.all(apps.map((made) => deleteApp(made))));

describe('initializeAuthOnce', () => {
  it('gives the existing instance when the app already has one', () => {
    const shared = app('demo-api-key');
    const first = initializeAuthOnce(shared, { persistence: inMemoryPersistence });
    // Other settings than the first time make the SDK refuse with auth/already-initialized.
    expect(initializeAuthOnce(shared, { persistence: browserLocalPersistence })).toBe(first);
  });

  it('raises any other failure instead of falling back to an instance without that persistence', () => {
    // getAuth(app) would succeed here, with the SDK's default persistence in place of ours.
    const broken = {} as Persistence;
    expect(() => initializeAuthOnce(app('demo-api-key'), { persistence: broken })).toThrow(
      /Expected a class definition/,
    );
  });
});
