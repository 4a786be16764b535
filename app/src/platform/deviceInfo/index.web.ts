import type { DeviceData, DeviceInfoApi } from './types';

// What a browser tells about itself; nothing here identifies the user beyond what every site sees.
export const deviceInfo = {
  async readDeviceData(): Promise<DeviceData> {
    if (typeof navigator === 'undefined') return {};
    const data: DeviceData = {
      userAgent: navigator.userAgent,
      platform: navigator.platform,
      vendor: navigator.vendor,
      language: navigator.language,
      hardwareConcurrency: navigator.hardwareConcurrency,
      maxTouchPoints: navigator.maxTouchPoints,
      isPhysicalDevice: true,
    };
    if (typeof screen !== 'undefined') data.screen = `${screen.width}x${screen.height}`;
    return data;
  },
} satisfies DeviceInfoApi;
