// Test support of the presentation kit, for tests only: the fakes of its platform facilities.
export { fakeClipboard, fakeNetworkStatus } from './platform/fake';
