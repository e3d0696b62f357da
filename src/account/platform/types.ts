import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/** How this platform creates its Auth instance: where the session is kept between runs. */
export type AuthPlatform = {
  createAuth(app: FirebaseApp): Auth;
};
