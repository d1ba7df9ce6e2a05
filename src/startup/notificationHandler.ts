import type { RouteLocationRaw } from 'vue-router';
import type { Dialogs } from '../platform/dialogs';
import type { PushMessage } from '../platform/push';
import { planNotification, showsTab, type CurrentScreen, type NotificationTarget } from './notifications';

export interface NotificationDeps {
  dialogs: Dialogs;
  signedIn(): boolean;
  screen(): CurrentScreen;
  navigate(to: RouteLocationRaw): Promise<unknown>;
  /** Builds the screen showing anew, with the same address. */
  reload(): Promise<unknown>;
  /** The done screen asks what became of the booking and shows that. */
  showBookingStatus(): Promise<void>;
}

/**
 * Opens where "Visualizar" leads, judged on the screen showing at the tap, not at the arrival: the
 * client may have moved while the pop-up was open. A tab is opened without `byPassPayment`: a
 * notification, however often delivered, never pays by itself.
 */
function open(target: NotificationTarget, deps: NotificationDeps): Promise<unknown> {
  if (target === 'bookings') return deps.navigate({ name: 'app.agendamentos' });
  if (showsTab(deps.screen(), target.tab)) return deps.reload();
  return deps.navigate({ name: 'app.comanda', params: { comandaId: target.tab } });
}

export async function handleNotification(notification: PushMessage, deps: NotificationDeps): Promise<void> {
  const plan = planNotification(notification, deps.signedIn(), deps.screen());
  switch (plan.kind) {
    case 'alert':
      await deps.dialogs.alert(plan.text);
      if (plan.reloadAfter) await deps.reload();
      return;
    case 'reload':
      await deps.reload();
      return;
    case 'bookingStatus':
      await deps.showBookingStatus();
      return;
    case 'confirm': {
      const view = await deps.dialogs.confirm(plan.text, { cancelText: plan.cancelText, confirmText: 'Visualizar' });
      if (view && plan.target) await open(plan.target, deps);
      return;
    }
    case 'nothing':
      return;
  }
}
