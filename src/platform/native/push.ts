import { PushNotifications } from '@capacitor/push-notifications';
import type { Push, PushMessage } from '../push';

/** The plugin's notification as the app reads it: the text shown, and the data the platform sent. */
function messageOf(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  return { message: notification.body || notification.title, additionalData: notification.data };
}

/**
 * The push plugin. The sender is the Firebase project of the app's google-services.json (Android) and
 * the app's push entitlement (iOS): the plugin takes no sender at run time.
 */
export const capacitorPush: Push = {
  register(handlers) {
    void PushNotifications.addListener('registration', (token) => handlers.registered({ registrationId: token.value }));
    // Received while the app is open, or tapped in the notification tray.
    void PushNotifications.addListener('pushNotificationReceived', (notification) => handlers.received(messageOf(notification)));
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => handlers.received(messageOf(action.notification)));
    void PushNotifications.requestPermissions()
      .then((permission) => (permission.receive === 'granted' ? PushNotifications.register() : undefined))
      .catch(() => undefined);
  },
};
