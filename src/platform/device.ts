export type OsKind = 'android' | 'ios' | 'web';

/** Facts about the device the app runs on. */
export interface DeviceInfo {
  os(): OsKind;
}

export const webDevice: DeviceInfo = {
  os: () => 'web',
};
