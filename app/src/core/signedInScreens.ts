// What only a signed-in user needs, gathered so that one dynamic import brings it all: on the web
// it becomes one chunk, fetched while the splash runs for a returning user and once the first
// screen is drawn for anyone else, instead of evaluated at start. The screens, the query cache
// with its device copy, the session's restoration and the start of the signed-in services. The
// sign-in's own CRM clients are in the first screen's code, so sending a code waits for nothing.

import { linkHubToAppCache } from './session/hubCacheLink';

export { HomeView } from '../features/home/HomeView';
export { NotificationView } from '../features/notifications/NotificationView';
// The sign-up's three screens too: a visitor reaches them from the start screen, long after the
// chunk has come in, and their requests need its readers anyway.
export { SignUpView } from '../features/signup/SignUpView';
export { UserSetPasswordView } from '../features/signup/UserSetPasswordView';
export { VerifyCodeView } from '../features/signup/VerifyCodeView';
export { prefetchSignedIn } from '../features/splash/prefetchSignedIn';
export { restoreSession } from './session/restoreSession';
export { forgetUser, learnUser, storedQueuedCount } from './session/appQueryCache';
export { startSignedInServices } from './signedInServices';
export { UserQueryProvider } from './UserQueryProvider';

// The hub shows the query cache from the moment the signed-in code is in.
linkHubToAppCache();
