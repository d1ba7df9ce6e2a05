/** A package of the app's web content, as the update channel describes it. */
export interface UpdatePackage {
  version: string;
  /** Where the package is downloaded from. */
  url: string;
  /** SHA-256 of the package, hexadecimal; the plugin refuses a download that does not match. */
  checksum: string;
  /** Installed on the next restart instead of the next resume. */
  mandatory: boolean;
  /** Signature of the fields above by the update key (see `updateSignature.ts`), base64. */
  signature: string;
}

/** When a downloaded package takes over. */
export type InstallMoment = 'next-restart' | 'resume-after-background';

/** Over-the-air updates of the app's web content. The operations that return a promise may reject. */
export interface Updates {
  /** Keeps the running package: one that never says so is rolled back. Never fails. */
  appStarted(): void;
  /** The version of the running package. */
  currentVersion(): Promise<string>;
  /** The channel's newest package; null when the channel names none. */
  latest(): Promise<UpdatePackage | null>;
  /** Downloads the package and returns the plugin's id for it. */
  download(update: UpdatePackage): Promise<string>;
  install(id: string, moment: InstallMoment): Promise<void>;
  restart(): Promise<void>;
  /** Calls `failed` with the version of each package that the plugin could not start and rolled back. */
  onInstallFailed(failed: (version: string) => void): void;
}
