import type { Page } from '@playwright/test';

import { cachedCopyText, type CrmRequest, demoUsers, type StandInUrls } from './fixtures';

export interface NotificationRow {
  id: number;
  title: string;
  is_read: number;
}

/** The owner's notifications as the server holds them, read over the API itself. */
export async function ownerOnServer(
  standIns: StandInUrls,
  secrets: Set<string>,
): Promise<NotificationRow[]> {
  const login = await fetch(`${standIns.crm}/v1/user/form/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: demoUsers.owner.email,
      password: demoUsers.owner.password,
    }).toString(),
  });
  const token = ((await login.json()) as { result: { data: { access_token: string } } }).result.data
    .access_token;
  // Added to the caller's own set, which therefore also holds this login's token afterwards.
  secrets.add(token);
  const list = await fetch(`${standIns.crm}/v1/user/notification/list?limit=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await list.json()) as { result: { data: { notifications: NotificationRow[] } } }).result
    .data.notifications;
}

/** The queued changes in the signed-in user's device copy (0 while there is no copy). */
export async function storedChanges(page: Page) {
  const text = await cachedCopyText(page);
  if (text == null) return { count: 0, text: '' };
  const copy = JSON.parse(text) as { clientState: { mutations?: unknown[] } };
  // A copy without a mutations list counts as 0, the same as no copy.
  return { count: copy.clientState.mutations?.length ?? 0, text };
}

/**
 * Gives 0 for an empty log, so a later `seq >` comparison lets positive numbers through.
 */
export const lastSeq = (requests: CrmRequest[]) => requests.at(-1)?.seq ?? 0;
