/** Device-information fields sent with the push registration, keyed as the CRM expects them. */
export type DeviceData = Record<string, unknown>;

/** What a failed platform read leaves: the registration still goes out, saying why. */
export const DEVICE_INFO_ERROR: DeviceData = { 'Error:': 'Failed to get platform version.' };

/**
 * The device's own description: the Android build record (26 entries) or the iOS device record
 * (12 entries), the browser's fields on the web. A platform error while reading resolves with
 * the one-entry "Error:" map instead of rejecting.
 */
export interface DeviceInfoApi {
  readDeviceData(): Promise<DeviceData>;
}
