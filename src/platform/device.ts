export type OsKind = 'android' | 'ios' | 'web';

/** Facts about the device the app runs on; null where the platform cannot tell. */
export interface DeviceInfo {
  os(): OsKind;
  uuid(): string | null;
  /** The operating system's name and version, as the phone reports them. */
  osName(): string | null;
  osVersion(): string | null;
  /** The installed app's version number. */
  appVersion(): string | null;
}

export const webDevice: DeviceInfo = {
  os: () => 'web',
  uuid: () => null,
  osName: () => null,
  osVersion: () => null,
  appVersion: () => null,
};
