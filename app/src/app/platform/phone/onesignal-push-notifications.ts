import { Injectable, InjectionToken, inject } from '@angular/core';
import OneSignal, { NotificationClickEvent, NotificationWillDisplayEvent } from 'onesignal-cordova-plugin';
import { NotificationData, NotificationHandler, PushNotifications } from '../push-notifications';

/** The calls of OneSignal's SDK that the app makes. */
export interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: NotificationWillDisplayEvent) => void,
    ): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    clearAll(): void;
  };
}

export const ONESIGNAL_SDK = new InjectionToken<OneSignalSdk>('OneSignal SDK', {
  providedIn: 'root',
  factory: () => OneSignal,
});

function additionalData(notification: { additionalData?: object } | undefined): NotificationData {
  return { ...(notification?.additionalData ?? {}) } as NotificationData;
}

/**
 * OneSignal push notifications. The SDK's listeners are added right after `initialize`, before
 * the app hooks its own handlers: the tap that started the app may come in between, and is held
 * and handed to the opened-handler once it is hooked.
 */
@Injectable()
export class OneSignalPushNotifications extends PushNotifications {
  private readonly sdk = inject(ONESIGNAL_SDK);
  private openedHandler?: NotificationHandler;
  private foregroundHandler?: NotificationHandler;
  private heldClicks: NotificationData[] = [];
  private started = false;

  initialize(appId: string): Promise<void> {
    try {
      this.sdk.initialize(appId);
      if (!this.started) {
        this.started = true;
        this.sdk.Notifications.addEventListener('click', (event) =>
          this.clicked(additionalData(event.notification)),
        );
        this.sdk.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          // The notification still shows in the tray: the SDK displays it unless told not to.
          this.foregroundHandler?.(additionalData(event.getNotification()));
        });
      }
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  onNotificationOpened(handler: NotificationHandler): void {
    this.openedHandler = handler;
    const held = this.heldClicks;
    this.heldClicks = [];
    for (const data of held) handler(data);
  }

  onForegroundNotification(handler: NotificationHandler): void {
    this.foregroundHandler = handler;
  }

  /** Asks once through the system's prompt; after a refusal it does not send the user to the settings. */
  requestPermission(): Promise<boolean> {
    return this.sdk.Notifications.requestPermission(false);
  }

  clearAll(): Promise<void> {
    try {
      this.sdk.Notifications.clearAll();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private clicked(data: NotificationData): void {
    if (this.openedHandler) this.openedHandler(data);
    else this.heldClicks.push(data);
  }
}
