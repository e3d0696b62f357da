// Test support of the presentation kit, for tests only: fakes of its platform facilities.
export { fakeAlerts } from './alert/fake';
export { fakeClipboard, fakeNetworkStatus } from './platform/fake';
