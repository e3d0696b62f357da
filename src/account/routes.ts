/** The sign-in stack's routes. */
export type AuthParamList = {
  Login: undefined;
  Register: undefined;
};
