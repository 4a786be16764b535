// The screens only a signed-in user sees, gathered so that one dynamic import brings them all:
// on the web they become one chunk, fetched while the splash runs instead of evaluated at start.
export { HomeView } from '../features/home/HomeView';
export { NotificationView } from '../features/notifications/NotificationView';
