/** What the push service gives on registration; `registrationId` is the phone's push token. */
export interface PushRegistration {
  registrationId: string;
}

/** A notification as it arrives: the text to show and the notification's own data. */
export interface PushMessage {
  message?: string;
  additionalData?: unknown;
}

export interface PushHandlers {
  registered(registration: PushRegistration): void;
  received(notification: PushMessage): void;
}

/** Push notifications of the phone. */
export interface Push {
  /** Asks for permission and registers; the handlers stay for the whole run. Never fails. */
  register(handlers: PushHandlers): void;
}
