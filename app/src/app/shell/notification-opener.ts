import { Injectable, inject } from '@angular/core';
import { first } from 'rxjs';
import { KivoComponentService } from '../data/kivo-component.service';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { PushMessageService } from '../data/push-message.service';
import { NavigationService } from '../navigation/navigation.service';
import { NotificationData, PushNotifications } from '../platform/push-notifications';
import { BUILD_SETTINGS } from '../data/build-settings';
import { PUSH_MESSAGE_LIST_KIND } from '../data/content-types';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The kind and id become pieces of the request's path. Encoding keeps a slash from splitting a
 * piece, but "." and ".." pass it unchanged and would move the request to another endpoint.
 */
function safePathPiece(value: string): boolean {
  return value !== '.' && value !== '..';
}

/**
 * OneSignal push notifications of the installed app: a tapped notification opens the component
 * it names (or the push-message list), and every notification, tapped or received in the
 * foreground, raises the unseen count.
 */
@Injectable({ providedIn: 'root' })
export class NotificationOpener {
  private readonly push = inject(PushNotifications);
  private readonly pushMessages = inject(PushMessageService);
  private readonly components = inject(KivoComponentService);
  private readonly baseData = inject(KivoServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly settings = inject(BUILD_SETTINGS);

  /** Starts OneSignal and hooks its handlers; run once, when the phone app is ready. */
  async setUp(): Promise<void> {
    try {
      await this.push.initialize(this.settings.ONESIGNAL.APP_ID);
    } catch (error) {
      // The handlers are still hooked: a notification the service does deliver must open.
      console.log('Push notifications did not start', error);
    }
    this.push.onNotificationOpened((data) => {
      this.navFromNotification(data);
      this.pushMessages.incrementCount();
    });
    this.push.onForegroundNotification(() => this.pushMessages.incrementCount());
    try {
      console.log('Notification permission granted:', await this.push.requestPermission());
    } catch (error) {
      console.log('Notification permission request failed', error);
    }
  }

  /** Opens what a notification points to: the component it names, else the push-message list. */
  navFromNotification(data: NotificationData): void {
    const kind = data['__t'];
    const id = data['_id'];
    if (nonEmptyText(kind) && nonEmptyText(id)) {
      this.goToPage(kind, id);
      return;
    }
    this.baseData.currentMenus.pipe(first()).subscribe((menus) => {
      const list = menus.find((menu) => menu.contentType === PUSH_MESSAGE_LIST_KIND);
      if (list) this.goToPage(list.__t, list._id);
    });
  }

  /** Fetches the component straight from the server and opens it; a failure opens nothing. */
  goToPage(kind: string, id: string): void {
    if (!safePathPiece(kind) || !safePathPiece(id)) {
      console.log('Refused to open a notification’s page with a dot path piece', kind, id);
      return;
    }
    this.components.getById(this.settings.vensaId, kind, id).subscribe({
      next: (component) => this.navigation.navigateTo(component),
      error: (error: unknown) => console.log('Could not open the notification’s page', kind, id, error),
    });
  }
}
