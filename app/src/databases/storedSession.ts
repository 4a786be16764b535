import { createAppStore } from '../utils/appStore';

/**
 * What the run's preference store holds of the sign-in, for those that follow it as it changes
 * (the biometric lock, the signed-in user's notification settings). Closed, with everything
 * false and no user, until the store is open.
 */
export interface StoredSession {
  open: boolean;
  loggedIn: boolean;
  localAuth: boolean;
  /** The signed-in user's id as the profile gave it ("USER_ID"), or none before that. */
  userId: string | null;
}

export const storedSession = createAppStore<StoredSession>(() => ({
  open: false,
  loggedIn: false,
  localAuth: false,
  userId: null,
}));
