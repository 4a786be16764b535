/**
 * The contract shared by the phone, browser and fake platform checks.
 */
export type PlatformKind = 'android' | 'ios' | 'web' | 'other';

export interface PlatformCheckApi {
  readonly os: PlatformKind;
  isAndroid(): boolean;
  isIOS(): boolean;
}
