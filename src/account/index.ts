export {
  changePassword,
  checkCredentials,
  forgotPassword,
  getUserIdToken,
  guestLogin,
  hasSignedInAccount,
  loginUser,
  registerUser,
  signOutUser,
} from './authOperations';
export { openPrivacyPolicy, openTermsAndConditions } from './links';
export { Login } from './login/Login';
export { resetToWelcome } from './navigation';
export { formatAppUsage } from './profile/formatAppUsage';
export { Profile } from './profile/Profile';
export { Register } from './register/Register';
export type { AuthParamList } from './routes';
export { reconcileHeldRecord, useHeldRecordFollowsSession, watchSignedInAccount } from './session';
export { handleLogout, logOut, resetStackOnLogout } from './signOut';
export { getEmailIntent } from './support/getEmailIntent';
export type { AuthFailure, AuthResult, ClearDataResult } from './types';
export { useAppUsageTracker } from './usage/useAppUsageTracker';
export {
  deleteUser,
  readUserRecord,
  refreshUserRecord,
  saveAppUsage,
  saveDataToDatabase,
  saveLocalData,
  saveRegistration,
} from './userData';
export {
  checkValidation,
  formatDate,
  getErrorFromTranslations,
  isEmail,
  replaceAll,
} from './validation';
