import { onlineManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';
import { resetAfterFirstScreenForTests } from '../src/core/afterFirstScreen';
import { resetAppDataGlobalForTests } from '../src/databases/AppDataGlobal';
import { resetAppPreferencesForTests } from '../src/databases/AppPreferences';
import { startInWeek } from '../src/features/appointments/appointmentView';
import { resetRemindersForTests } from '../src/features/shared/reminders/reminders';
import { resetNetworkUtilForTests } from '../src/network/NetworkUtil';
import { resetAppQueryCacheForTests } from '../src/core/session/appQueryCache';
import { linkHubToAppCache } from '../src/core/session/hubCacheLink';
import { resetQueryClientForTests } from '../src/network/query/queryClient';
import { onSessionRefused } from '../src/network/sessionRefusal';
import { installPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakePlatform';
import { resetAppStoresForTests } from '../src/utils/appStore';

// findBy*/waitFor wait for real replies from the stand-ins; a loaded CI machine needs more than
// the library's default second.
configure({ asyncUtilTimeout: 5_000 });

// The signed-in code links the hub to the query cache as it loads; a test may reach the hub first.
linkHubToAppCache();

// Every test starts from a fresh device: fake adapters, no singletons, the app's stores as made.
beforeEach(() => {
  installPlatform(createFakePlatform());
  resetAppPreferencesForTests();
  resetAppDataGlobalForTests();
  resetNetworkUtilForTests();
  resetAppQueryCacheForTests();
  resetQueryClientForTests();
  onSessionRefused(null);
  onlineManager.setOnline(true);
  resetRemindersForTests();
  // The lock, the notification settings, the open dialogs, sheets and toasts, ...
  resetAppStoresForTests();
  startInWeek();
});

// Each test is a run of its own: what its first screen left for an idle moment goes with it.
afterEach(() => resetAfterFirstScreenForTests());

// Kept queries wait a week to be collected, and the offline retry keeps a timer: neither may keep
// the test process alive once a file is done.
afterAll(() => {
  resetAppQueryCacheForTests();
  resetQueryClientForTests();
});
