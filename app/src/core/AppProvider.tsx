/*
 * Carries one AppServices object down the React tree by context. The narrower hooks read it
 * through useApplication, so they throw outside a provider too.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { AppPreferencesStore } from '../databases/AppPreferences';
import type { AppRouter } from './AppRouter';
import type { AppServices } from './AppServices';

/**
 * The null default is how useApplication detects a missing provider.
 */
const ApplicationContext = createContext<AppServices | null>(null);

/** Hands the application object to every screen below it. */
export function AppProvider({
  application,
  children,
}: {
  application: AppServices;
  children: ReactNode;
}) {
  return <ApplicationContext.Provider value={application}>{children}</ApplicationContext.Provider>;
}

export function useApplication(): AppServices {
  const application = useContext(ApplicationContext);
  if (!application) throw new Error('useApplication must be used inside AppProvider');
  return application;
}

export function useRouter(): AppRouter {
  // Read at render: assigning another router to the same application object re-renders nobody.
  return useApplication().router;
}

export function useAppPreferences(): AppPreferencesStore {
  return useApplication().appPreferences;
}
