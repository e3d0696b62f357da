export {
  changePassword,
  forgotPassword,
  getUserIdToken,
  guestLogin,
  hasSignedInAccount,
  loginUser,
  registerUser,
  signOutUser,
} from './authOperations';
export type { AuthParamList } from './routes';
export type { AuthFailure, AuthResult, ClearDataResult } from './types';
export { reconcileHeldRecord, useHeldRecordFollowsSession, watchSignedInAccount } from './session';
export { useAppUsageTracker } from './usage/useAppUsageTracker';
export {
  deleteUser,
  readUserRecord,
  refreshUserRecord,
  saveAppUsage,
  saveDataToDatabase,
  saveLocalData,
} from './userData';
export {
  checkValidation,
  formatDate,
  getErrorFromTranslations,
  isEmail,
  replaceAll,
} from './validation';
