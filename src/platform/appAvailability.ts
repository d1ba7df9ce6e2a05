/** Whether another app is installed: an Android package name, or a URL scheme elsewhere ("fb://"). */
export interface AppAvailability {
  isInstalled(target: string): Promise<boolean>;
}

/** A web page cannot see the phone's apps. */
export const webAppAvailability: AppAvailability = {
  isInstalled: async () => false,
};
