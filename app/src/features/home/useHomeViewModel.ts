import { type RefObject, useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import { useCompanySelect, useNotificationNumberUnread } from '../../databases/useAppData';
import type { CompanyModel } from '../../models/CompanyModel';
import { log, logError } from '../../utils/log';
import type { TodayDrawn } from '../shared/todayDrawn';
import { type CompaniesState, HomeViewModel } from './HomeViewModel';

export interface HomeState {
  /** Set while home is shown; its retry and sign-out reach the running view model. */
  viewModel: RefObject<HomeViewModel | null>;
  unread: number;
  company: CompanyModel | null;
  /** The companies have come back and there are none (the splash would have shown the
   * announcement; a fresh sign-in comes straight here). */
  noCompany: boolean;
  companiesState: CompaniesState;
}

/**
 * Home's view model for as long as home is shown: its companies, the unread count and the
 * selected company, and the push set-up once today's cards are drawn.
 */
export function useHomeViewModel(today: TodayDrawn): HomeState {
  // The hub's, read through its streams: home keeps no copy of its own.
  const unread = useNotificationNumberUnread() ?? 0;
  const company = useCompanySelect();
  const [noCompany, setNoCompany] = useState(false);
  const [companiesState, setCompaniesState] = useState<CompaniesState>('loading');
  const viewModel = useRef<HomeViewModel | null>(null);

  useEffect(() => {
    const vm = new HomeViewModel(new Subject<boolean>());
    viewModel.current = vm;
    let shown = true;
    const stopState = vm.onCompaniesState((state) => {
      setCompaniesState(state);
      // No cards will come: nothing is left to wait for.
      if (state === 'failed') today.announce();
    });
    vm._init().catch((error: unknown) => logError('Home set-up stopped:', error));
    void vm.initPlatformState();
    // The push channel, the device registration and the topics wait for today's cards: the day
    // needs none of them, and their requests would only compete with its own.
    const pushStarted = today.drawn.then(() => {
      if (shown) void vm._fcmInit();
    });

    // subscribeToViewModel
    const subscriptions = [
      vm.getListCompaniesStream().subscribe(() => {
        log('Get List Companies successfull');
        if (shown) setNoCompany((vm.listCompany ?? []).length === 0);
        if ((vm.listCompany ?? []).length === 0) today.announce();
        const ids = vm.getListExternalID();
        void pushStarted.then(() =>
          vm
            ._subcriberFcmTopic(ids)
            .catch((error: unknown) => logError('Topic subscription failed:', error)),
        );
      }),
    ];
    return () => {
      shown = false;
      stopState();
      for (const subscription of subscriptions) subscription.unsubscribe();
      vm.dispose();
    };
  }, [today]);

  return { viewModel, unread, company, noCompany, companiesState };
}
