/*
 * Answers device-information reads from a `data` field that a test can change between calls,
 * counting the reads as it goes.
 */
import { DEVICE_INFO_ERROR, type DeviceData, type DeviceInfoApi } from './types';

const FAKE_DEVICE_DATA: DeviceData = {
  name: 'Test iPhone',
  systemName: 'iOS',
  systemVersion: '18.0',
  model: 'iPhone',
  isPhysicalDevice: true,
};

export interface FakeDeviceInfo extends DeviceInfoApi {
  /** What the next reads give; `'platform-error'` gives the "Error:" map, an Error is thrown. */
  data: DeviceData | 'platform-error' | Error;
  reads: number;
}

export function createFakeDeviceInfo(): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    data: { ...FAKE_DEVICE_DATA },
    reads: 0,
    async readDeviceData() {
      // Counted before the outcome is chosen, so failed reads count too.
      fake.reads += 1;
      if (fake.data === 'platform-error') return { ...DEVICE_INFO_ERROR };
      if (fake.data instanceof Error) throw fake.data;
      // A copy, so a caller adding fields leaves the next read unchanged.
      return { ...fake.data };
    },
  };
  return fake;
}
