/*
 * Picks the record reader for the running platform and turns its failures into a resolved error
 * map.
 */
import DeviceInfo from 'react-native-device-info';
import { Platform } from 'react-native';

import { readAndroidBuildData, readIosDeviceInfo } from './nativeDeviceData';
import { DEVICE_INFO_ERROR, type DeviceData, type DeviceInfoApi } from './types';

export const deviceInfo = {
  async readDeviceData(): Promise<DeviceData> {
    try {
      // The await matters: returning the bare promise would let its rejection skip the catch
      // below.
      if (Platform.OS === 'android') return await readAndroidBuildData(DeviceInfo);
      if (Platform.OS === 'ios') return await readIosDeviceInfo(DeviceInfo);
      return {};
    } catch {
      // Every failure here comes from the native module: a platform error.
      return { ...DEVICE_INFO_ERROR };
    }
  },
} satisfies DeviceInfoApi;
