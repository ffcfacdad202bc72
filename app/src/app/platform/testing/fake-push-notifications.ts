import { NotificationData, NotificationHandler, PushNotifications } from '../push-notifications';

/** Records the set-up; `open()` and `receive()` play a tapped or a foreground notification. */
export class FakePushNotifications extends PushNotifications {
  readonly appIds: string[] = [];
  readonly openedHandlers: NotificationHandler[] = [];
  readonly foregroundHandlers: NotificationHandler[] = [];
  permissionAnswer = true;
  permissionRequests = 0;
  clearCalls = 0;

  initialize(appId: string): Promise<void> {
    this.appIds.push(appId);
    return Promise.resolve();
  }

  onNotificationOpened(handler: NotificationHandler): void {
    this.openedHandlers.push(handler);
  }

  onForegroundNotification(handler: NotificationHandler): void {
    this.foregroundHandlers.push(handler);
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return Promise.resolve(this.permissionAnswer);
  }

  clearAll(): Promise<void> {
    this.clearCalls++;
    return Promise.resolve();
  }

  /** The user taps a notification carrying this additional data. */
  open(additionalData: NotificationData = {}): void {
    this.openedHandlers.forEach((handler) => handler(additionalData));
  }

  /** A notification arrives while the app is in the foreground. */
  receive(additionalData: NotificationData = {}): void {
    this.foregroundHandlers.forEach((handler) => handler(additionalData));
  }
}
