/*
 * Runs AppointmentWindows against a real query client, with replies put straight into the cache
 * instead of fetched. The watcher notes the length of the list at each change, so the recorded
 * numbers show both how often it was called and what a reader would have found at that moment. The
 * single test is one sequence: load, ignore unreadable entries, refresh, forget, load again,
 * remove. Later steps build on the cache left by earlier ones.
 */
import { format } from 'date-fns';

import { AppDataGlobal } from '../../../databases/AppDataGlobal';
import { AppointmentModel } from '../../../models/AppointmentModel';
import { queryKeys } from '../../../network/query/queryKeys';
import { createQueryClient } from '../../../network/query/queryClient';
import { testCompany } from '../../../test/companies';
import { okEnvelope } from '../../../test/stubServer';
import { AppointmentWindows } from './appointmentWindows';

/** A window as its query holds it: the appointments read from the reply. */
const reply = (...startTimes: string[]) =>
  startTimes.map((start_time, i) =>
    AppointmentModel.fromJson({ id: i + 1, start_time, booker_name: 'Ann' }),
  );

describe('AppointmentWindows', () => {
  it('reads every loaded window with its company from the cache, and none once forgotten', async () => {
    // The id in the query key is matched against uniqueExternalId before id, so key 1001 finds
    // this company although its id is 7.
    AppDataGlobal().setListCompanies({
      listCompany: [testCompany({ id: 7, name: 'Bella Hair Studio', uniqueExternalId: 1001 })],
    });
    const client = createQueryClient();
    const windows = new AppointmentWindows(client);
    const changes: number[] = [];
    const stop = windows.watch(() => changes.push(windows.list().length));

    const key = queryKeys.appointments(1001, '2026-12-17', '2026-12-27');
    // A new query is first announced as added with no data yet, which the watcher skips; the
    // success update that follows is the one change counted.
    client.setQueryData(key, reply('2026-12-20 10:30:00'));
    // The reply here is a valid empty list, so only the unreadable first day rules the window out.
    client.setQueryData(queryKeys.appointments(1002, 'not a day', '2026-12-27'), reply());
    client.setQueryData(queryKeys.appointments(1003, '2026-12-17', '2026-12-27'), { nope: 1 });
    client.setQueryData(queryKeys.profile(), okEnvelope({}));

    // Replies that are no readable window change nothing.
    expect(changes).toEqual([1]);
    const [only] = windows.list();
    expect(only).toMatchObject({ companyId: 1001, companyName: 'Bella Hair Studio' });
    expect(format(only!.firstDay, 'yyyy-MM-dd HH:mm')).toBe('2026-12-17 00:00');
    expect(format(only!.lastDay, 'yyyy-MM-dd HH:mm')).toBe('2026-12-27 00:00');
    expect(only!.appointments.map((a) => a.startTime)).toEqual(['2026-12-20 10:30:00']);

    client.setQueryData(key, reply('2026-12-21 09:00:00', '2026-12-22 09:00:00'));
    expect(changes).toEqual([1, 1]);
    expect(windows.list()[0]!.appointments).toHaveLength(2);

    // Sign-out: what the cache still holds plans nothing more, until a window loads again.
    windows.forget();
    expect(windows.list()).toEqual([]);
    // The flag set by forget is cleared before the callback runs, so the third entry is 1 and not
    // 0.
    client.setQueryData(key, reply('2026-12-23 09:00:00'));
    expect(changes).toEqual([1, 1, 1]);
    expect(windows.list()).toHaveLength(1);
    // The windows are the cache's: one it drops is gone.
    client.getQueryCache().remove(client.getQueryCache().find({ queryKey: key })!);
    expect(windows.list()).toEqual([]);
    stop();
    client.clear();
  });
});
