export {
  getUserIdToken,
  guestLogin,
  hasSignedInAccount,
  signedInAccountUid,
  signOutUser,
} from './authOperations';
export { Login } from './login/Login';
export { resetToWelcome } from './navigation';
export {
  type PracticeReviewPage,
  readPracticeReviews,
  savePracticeReviews,
} from './practiceReviews';
export { Profile } from './profile/Profile';
export { Register } from './register/Register';
export type { AuthParamList } from './routes';
export { useHeldRecordFollowsSession } from './session';
export { handleLogout } from './signOut';
export { getEmailIntent } from './support/getEmailIntent';
export { useAppUsageTracker } from './usage/useAppUsageTracker';
export { refreshUserRecord, saveLocalData } from './userData';
