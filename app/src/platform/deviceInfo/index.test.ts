/*
 * Checks the device records that the two platform readers build from a DeviceInfoSource, and the
 * fallback map that readDeviceData gives when a native call fails. The readers are called directly
 * with a hand-made source, so both record shapes are tested whichever platform the suite runs as.
 * The last case goes through deviceInfo and the mocked library instead, and there Platform.OS
 * decides which call matters.
 */
import { Platform } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { deviceInfo } from './index';
import { type DeviceInfoSource, readAndroidBuildData, readIosDeviceInfo } from './nativeDeviceData';

/**
 * Wraps a fixed string as an async getter; the source's synchronous getters are written out as
 * plain functions instead.
 */
const text = (value: string) => async () => value;

/**
 * One source serves both readers: the Android values come first, and the iOS case replaces what
 * must differ.
 */
const source: DeviceInfoSource = {
  getSecurityPatch: text('2025-06-01'),
  getApiLevel: async () => 34,
  getSystemVersion: () => '14',
  getPreviewSdkInt: async () => 0,
  getIncremental: text('11583682'),
  getCodename: text('REL'),
  getBaseOs: text(''),
  getDeviceId: () => 'husky',
  getBootloader: text('ripcurrent-14.5'),
  getBrand: () => 'google',
  getDevice: text('husky'),
  getDisplay: text('AP2A.240805.005'),
  getFingerprint: text('google/husky/husky:14/AP2A/11583682:user/release-keys'),
  getHardware: text('husky'),
  getHost: text('build-host'),
  getBuildId: text('AP2A.240805.005'),
  getManufacturer: text('Google'),
  getModel: () => 'Pixel 8 Pro',
  getProduct: text('husky'),
  supported32BitAbis: async () => [],
  supported64BitAbis: async () => ['arm64-v8a'],
  supportedAbis: async () => ['arm64-v8a'],
  getTags: text('release-keys'),
  getType: text('user'),
  // The records hold the opposite: false here becomes isPhysicalDevice true.
  isEmulator: async () => false,
  getAndroidId: text('a1b2c3d4e5f60718'),
  getDeviceName: text("Olivia's iPhone"),
  getSystemName: () => 'iOS',
  getUniqueId: text('6F1A2B3C-0000-4000-8000-000000000001'),
};

describe('device records', () => {
  it('reads the 26 Android entries in order, with numbers, lists and a truth value', async () => {
    const data = await readAndroidBuildData(source);
    // Comparing the key array pins order as well as content, so an added, missing or moved entry
    // fails here.
    expect(Object.keys(data)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'androidId',
    ]);
    // Samples one value of each sort: getApiLevel's 34 must stay a number and the ABI list an
    // array, not become text.
    expect(data).toMatchObject({
      'version.sdkInt': 34,
      'version.release': '14',
      board: 'husky',
      id: 'AP2A.240805.005',
      supported64BitAbis: ['arm64-v8a'],
      isPhysicalDevice: true,
    });
  });

  it('reads the 12 iOS entries in order, the utsname keys ending in a colon', async () => {
    const data = await readIosDeviceInfo({
      ...source,
      // The only source of 'iPhone14,5', so finding it under 'utsname.machine:' shows that this
      // entry comes from getDeviceId.
      getDeviceId: () => 'iPhone14,5',
      isEmulator: async () => true,
    });
    expect(Object.keys(data)).toEqual([
      'name',
      'systemName',
      'systemVersion',
      'model',
      'localizedModel',
      'identifierForVendor',
      'isPhysicalDevice',
      'utsname.sysname:',
      'utsname.nodename:',
      'utsname.release:',
      'utsname.version:',
      'utsname.machine:',
    ]);
    expect(data).toMatchObject({
      name: "Olivia's iPhone",
      isPhysicalDevice: false,
      'utsname.machine:': 'iPhone14,5',
    });
  });

  it('turns a platform error into the "Error:" map', async () => {
    // Each platform reads its own calls: one of them fails.
    const failing = Platform.OS === 'ios' ? DeviceInfo.getDeviceName : DeviceInfo.getFingerprint;
    // Rejects a single call only, so the second read below gets the mock's usual answer again.
    jest.mocked(failing).mockRejectedValueOnce(new Error('native failure'));
    // The failure must resolve to this one-entry map, with no partial record and no rejection
    // reaching the caller.
    expect(await deviceInfo.readDeviceData()).toEqual({
      'Error:': 'Failed to get platform version.',
    });
    // The next read is unaffected.
    expect(await deviceInfo.readDeviceData()).toHaveProperty(
      Platform.OS === 'ios' ? 'name' : 'fingerprint',
      'unknown',
    );
  });
});
