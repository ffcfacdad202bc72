/** The additional data that the publisher attached to a notification (`__t` and `_id` when it names a component). */
export type NotificationData = Record<string, unknown>;

export type NotificationHandler = (additionalData: NotificationData) => void;

/** OneSignal push notifications of the installed phone app. */
export abstract class PushNotifications {
  /** Starts the service with the OneSignal app id. */
  abstract initialize(appId: string): Promise<void>;
  /** The user tapped a notification. Handlers stay for the life of the app. */
  abstract onNotificationOpened(handler: NotificationHandler): void;
  /** A notification arrived while the app was in the foreground. */
  abstract onForegroundNotification(handler: NotificationHandler): void;
  /** Asks the user for permission to show notifications; resolves with the answer. */
  abstract requestPermission(): Promise<boolean>;
  /** Removes the app's notifications from the phone's notification tray. */
  abstract clearAll(): Promise<void>;
}
