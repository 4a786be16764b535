import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import { log, logError } from '../../utils/log';

const topicName = (externalId: number) => `user_${externalId}`;

function reportTopicError(error: unknown): void {
  logError('Topic change failed:', error);
}

/** Unsubscribes the given names; the calls are not waited for. */
function unsubscribeAll(names: readonly string[]): void {
  const { push } = platform();
  for (const name of names) {
    push.unsubscribeFromTopic(name).catch(reportTopicError);
    log(`Unsubcriber Topic ${name}`);
  }
}

/**
 * Replaces the stored topics with one per company id. The run's list is not emptied first: names
 * an earlier call of this run added are stored again. Subscription calls are not waited for.
 */
export async function subscribeCompanyTopics(ids: number[] | null | undefined): Promise<void> {
  if (ids == null) return;
  const { push } = platform();
  const hub = AppDataGlobal();
  await AppPreferences().isPreferenceReady;
  const stored = await AppPreferences().getTopicSubscriber();
  unsubscribeAll(stored ?? []);
  for (const id of ids) {
    const name = topicName(id);
    log(`Subcriber Topic ${name}`);
    hub.listTopicFCMSubscriber.push(name);
    push.subscribeToTopic(name).catch(reportTopicError);
  }
  AppPreferences().setTopicSubscriber({ topics: hub.listTopicFCMSubscriber });
}

/** Sign-out: drops every stored topic. */
export async function unsubscribeStoredTopics(): Promise<void> {
  const prefs = AppPreferences();
  // Issued before the removal, so it yields the list as it was.
  const reading = prefs.getTopicSubscriber();
  prefs.setTopicSubscriber({ topics: null });
  const stored = await reading;
  if (!Array.isArray(stored)) return;
  unsubscribeAll(stored);
  AppDataGlobal().listTopicFCMSubscriber.length = 0;
}
