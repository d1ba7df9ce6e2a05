/*
 * Takes the channel's latest package through a chain of checks and two prompts, and installs it
 * when the client agrees. A version already in `failed` or equal to the running one ends the run
 * silently. A package that fails the address check or `verify`, or whose install throws, has its
 * version added to `failed`; a failed download does not, so that version can be offered again.
 */
import type { Dialogs } from '../platform/dialogs';
import type { UpdatePackage, Updates } from '../platform/updates';
import { downloadAllowed } from './updateSignature';

export const FOUND_TEXT = 'Uma atualização foi encontrada';
export const UPDATED_TEXT = 'Aplicativo atualizado';

/** Versions that failed once: never offered again. */
export interface FailedUpdates {
  has(version: string): boolean;
  add(version: string): void;
}

export interface UpdateCheckDeps {
  dialogs: Dialogs;
  failed: FailedUpdates;
  verify(update: UpdatePackage): Promise<boolean>;
  log(line: string): void;
}

/** Asks the channel once per start; every failure goes to the log only, the client sees nothing of it. */
export async function checkForUpdate(updates: Updates, deps: UpdateCheckDeps): Promise<void> {
  try {
    const update = await updates.latest();
    if (!update || deps.failed.has(update.version) || update.version === (await updates.currentVersion())) return;
    // The address is checked first, so `verify` does not run for a package whose URL is refused.
    if (!downloadAllowed(update.url) || !(await deps.verify(update))) {
      deps.failed.add(update.version);
      deps.log(`An error occurred. Update ${update.version} refused: not signed by the update key or not served over https`);
      return;
    }
    if (!(await deps.dialogs.confirm(FOUND_TEXT, { cancelText: 'Ignorar', confirmText: 'Instalar' }))) return;
    const id = await updates.download(update);
    try {
      await updates.install(id, update.mandatory ? 'next-restart' : 'resume-after-background');
    } catch (error) {
      deps.failed.add(update.version);
      // Rethrown so that the restart prompt is skipped and the outer catch logs the message.
      throw error;
    }
    if (await deps.dialogs.confirm(UPDATED_TEXT, { cancelText: 'Fechar', confirmText: 'Reiniciar' })) await updates.restart();
  } catch (error) {
    deps.log(`An error occurred. ${error instanceof Error ? error.message : String(error)}`);
  }
}
