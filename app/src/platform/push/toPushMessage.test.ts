/*
 * Pins how a remote message is flattened into the single map the push handlers read, with and
 * without a visible notification.
 */
import { toPushMessage } from './toPushMessage';

describe('toPushMessage', () => {
  it('puts the data entries at the top level and the visible part under "notification"', () => {
    // Both parts carry a title: the nested "notification" entry keeps 'Shown title' from
    // overwriting 'Data title'.
    expect(
      toPushMessage({
        data: { category: 'ORU_APP', title: 'Data title', url: 'a.example.com/1' },
        notification: { title: 'Shown title', body: 'Shown body' },
      }),
    ).toEqual({
      category: 'ORU_APP',
      title: 'Data title',
      url: 'a.example.com/1',
      notification: { title: 'Shown title', body: 'Shown body' },
    });
  });

  it('gives a data-only message no "notification" entry', () => {
    expect(toPushMessage({ data: { category: 'CRM_CLIENT' } })).toEqual({ category: 'CRM_CLIENT' });
    // Missing data falls back to an empty map.
    expect(toPushMessage({})).toEqual({});
  });
});
