import { CapacitorUpdater } from '@capgo/capacitor-updater';
import { readManifest } from '../../startup/updateSignature';
import type { Updates } from '../updates';

/** Installs wait for the app to have stayed this long in the background, so that nobody is interrupted. */
export const BACKGROUND_MS = 120_000;

/** The live-update plugin, on the app's own channel: a manifest at `manifestUrl`; none: nothing is offered. */
export function capgoUpdates(manifestUrl: string | undefined): Updates {
  let installed: string | null = null;
  return {
    appStarted: () => void CapacitorUpdater.notifyAppReady().catch(() => undefined),
    currentVersion: async () => (await CapacitorUpdater.current()).bundle.version,
    async latest() {
      if (!manifestUrl) return null;
      const answer = await fetch(manifestUrl, { cache: 'no-store' });
      if (answer.status === 404) return null;
      if (!answer.ok) throw new Error(`update channel answered ${answer.status}`);
      return readManifest(await answer.json());
    },
    async download(update) {
      // The plugin refuses a package whose SHA-256 differs from the signed checksum.
      const bundle = await CapacitorUpdater.download({ url: update.url, version: update.version, checksum: update.checksum });
      return bundle.id;
    },
    async install(id, moment) {
      await CapacitorUpdater.next({ id });
      installed = id;
      await CapacitorUpdater.setMultiDelay({
        delayConditions: moment === 'next-restart' ? [{ kind: 'kill' }] : [{ kind: 'background', value: String(BACKGROUND_MS) }],
      });
    },
    // Switches to the installed package now instead of waiting for its moment.
    restart: () => (installed ? CapacitorUpdater.set({ id: installed }) : CapacitorUpdater.reload()),
    onInstallFailed(failed) {
      void CapacitorUpdater.addListener('updateFailed', (event) => failed(event.bundle.version));
    },
  };
}
