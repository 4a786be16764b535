import type { DeviceData } from './types';

/** The part of react-native-device-info the two readers use (injected so tests can script it). */
export interface DeviceInfoSource {
  getSecurityPatch(): Promise<string>;
  getApiLevel(): Promise<number>;
  getSystemVersion(): string;
  getPreviewSdkInt(): Promise<number>;
  getIncremental(): Promise<string>;
  getCodename(): Promise<string>;
  getBaseOs(): Promise<string>;
  getDeviceId(): string;
  getBootloader(): Promise<string>;
  getBrand(): string;
  getDevice(): Promise<string>;
  getDisplay(): Promise<string>;
  getFingerprint(): Promise<string>;
  getHardware(): Promise<string>;
  getHost(): Promise<string>;
  getBuildId(): Promise<string>;
  getManufacturer(): Promise<string>;
  getModel(): string;
  getProduct(): Promise<string>;
  supported32BitAbis(): Promise<string[]>;
  supported64BitAbis(): Promise<string[]>;
  supportedAbis(): Promise<string[]>;
  getTags(): Promise<string>;
  getType(): Promise<string>;
  isEmulator(): Promise<boolean>;
  getAndroidId(): Promise<string>;
  getDeviceName(): Promise<string>;
  getSystemName(): string;
  getUniqueId(): Promise<string>;
}

/** The Android build record, 26 entries in this order ("version.*" from the build-version record). */
export async function readAndroidBuildData(info: DeviceInfoSource): Promise<DeviceData> {
  const [
    securityPatch,
    sdkInt,
    previewSdkInt,
    incremental,
    codename,
    baseOS,
    bootloader,
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    product,
    abis32,
    abis64,
    abis,
    tags,
    type,
    emulator,
    androidId,
  ] = await Promise.all([
    info.getSecurityPatch(),
    info.getApiLevel(),
    info.getPreviewSdkInt(),
    info.getIncremental(),
    info.getCodename(),
    info.getBaseOs(),
    info.getBootloader(),
    info.getDevice(),
    info.getDisplay(),
    info.getFingerprint(),
    info.getHardware(),
    info.getHost(),
    info.getBuildId(),
    info.getManufacturer(),
    info.getProduct(),
    info.supported32BitAbis(),
    info.supported64BitAbis(),
    info.supportedAbis(),
    info.getTags(),
    info.getType(),
    info.isEmulator(),
    info.getAndroidId(),
  ]);
  return {
    'version.securityPatch': securityPatch,
    'version.sdkInt': sdkInt,
    'version.release': info.getSystemVersion(),
    'version.previewSdkInt': previewSdkInt,
    'version.incremental': incremental,
    'version.codename': codename,
    'version.baseOS': baseOS,
    // On Android the library's device id is Build.BOARD.
    board: info.getDeviceId(),
    bootloader,
    brand: info.getBrand(),
    device,
    display,
    fingerprint,
    hardware,
    host,
    id,
    manufacturer,
    model: info.getModel(),
    product,
    supported32BitAbis: [...abis32],
    supported64BitAbis: [...abis64],
    supportedAbis: [...abis],
    tags,
    type,
    isPhysicalDevice: !emulator,
    androidId,
  };
}

/**
 * The iOS device record, 12 entries in this order. The library offers neither localizedModel nor
 * most of the kernel's system-name record; those stay empty. Its device id on iOS is the
 * machine identifier ("iPhone14,5"), which is utsname's machine field.
 */
export async function readIosDeviceInfo(info: DeviceInfoSource): Promise<DeviceData> {
  const [name, identifierForVendor, emulator] = await Promise.all([
    info.getDeviceName(),
    info.getUniqueId(),
    info.isEmulator(),
  ]);
  return {
    name,
    systemName: info.getSystemName(),
    systemVersion: info.getSystemVersion(),
    model: info.getModel(),
    localizedModel: '',
    identifierForVendor,
    isPhysicalDevice: !emulator,
    'utsname.sysname:': '',
    'utsname.nodename:': '',
    'utsname.release:': '',
    'utsname.version:': '',
    'utsname.machine:': info.getDeviceId(),
  };
}
