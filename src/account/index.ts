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
export {
  deleteUser,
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
