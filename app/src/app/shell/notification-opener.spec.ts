/*
 * Follows push notifications from delivery to the screen they open and the unseen count they
 * raise, using a fake push service and stubs for the fetch, the menus and navigation. A call to
 * the local setUp builds a fresh set of these for one test. Every test that delivers a
 * notification waits for the opener's own setUp first, because that is where the handlers are
 * hooked. The stubs answer through observables that emit at once, so expectations stand directly
 * after the delivery, with no waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { KivoComponent } from '../data/content-model';
import type { ComponentKind } from '../data/content-types';
import { KivoComponentService } from '../data/kivo-component.service';
import { KivoServiceProvider } from '../data/kivo-service.provider';
import { PushMessageService } from '../data/push-message.service';
import { NavigationService } from '../navigation/navigation.service';
import { NotificationData, PushNotifications } from '../platform/push-notifications';
import { FakePushNotifications } from '../platform/testing/fake-push-notifications';
import { BUILD_SETTINGS, BuildSettings } from '../data/build-settings';
import { NotificationOpener } from './notification-opener';

const VENSA_ID = '5f0c1d2e3a4b5c6d7e8f9a0b';
const ONESIGNAL_APP_ID = '0f8e7d6c-5b4a-4392-8170-6f5e4d3c2b1a';

/**
 * Holds only the two settings the opener reads, hence the cast. If the opener starts to read
 * another setting, it has to be added here or it will be undefined at run time.
 */
const settings = {
  vensaId: VENSA_ID,
  ONESIGNAL: { APP_ID: ONESIGNAL_APP_ID, GOOGLE_PROJECT_NUMBER: '' },
} as BuildSettings;

/**
 * The opener finds this menu by its contentType; its name plays no part in the search.
 */
const pushList: KivoComponent = {
  _id: 'm-push',
  __t: 'Menu',
  name: 'Alerts',
  contentType: 'ListPushMessages',
};
/**
 * Stands before the push list in the default menus, so an opener that simply took the first menu
 * would fetch m-news and fail the tests.
 */
const newsList: KivoComponent = { _id: 'm-news', __t: 'Menu', name: 'News', contentType: 'ListPageDetail' };

function setUp(menus: KivoComponent[] = [newsList, pushList]) {
  const push = new FakePushNotifications();
  const pushMessages = { incrementCount: vi.fn() };
  // Echoes the requested kind and id and adds a "Fetched" name that no notification carries.
  // Seeing that name in navigateTo proves that the fetched record is opened, not the
  // notification's own data.
  const getById = vi.fn((_vensaId: string, kind: string, id: string): Observable<KivoComponent> =>
    of({ _id: id, __t: kind as ComponentKind, name: `Fetched ${id}` }),
  );
  const navigateTo = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: PushNotifications, useValue: push },
      { provide: PushMessageService, useValue: pushMessages },
      { provide: KivoComponentService, useValue: { getById } },
      { provide: KivoServiceProvider, useValue: { currentMenus: of(menus) } },
      { provide: NavigationService, useValue: { navigateTo } },
      { provide: BUILD_SETTINGS, useValue: settings },
    ],
  });
  // The opener reads its dependencies when it is created, so it is injected only after the
  // providers are configured.
  return { push, pushMessages, getById, navigateTo, opener: TestBed.inject(NotificationOpener) };
}

describe('NotificationOpener', () => {
  describe('set-up', () => {
    it('starts OneSignal with the app id, hooks both handlers, then asks for permission', async () => {
      const { push, opener } = setUp();
      const initialize = vi.spyOn(push, 'initialize');
      const opened = vi.spyOn(push, 'onNotificationOpened');
      const foreground = vi.spyOn(push, 'onForegroundNotification');
      const permission = vi.spyOn(push, 'requestPermission');

      await opener.setUp();

      expect(initialize).toHaveBeenCalledExactlyOnceWith(ONESIGNAL_APP_ID);
      // The mocks number their calls from one shared counter, so these four numbers can be
      // compared across spies. In the right order the list equals its sorted copy; an order such
      // as 1, 3, 2, 4 sorts to 1, 2, 3, 4 and fails.
      const order = [initialize, opened, foreground, permission].map(
        (spy) => spy.mock.invocationCallOrder[0],
      );
      expect(order).toEqual([...order].sort((a, b) => a - b));
    });

    // Each row replaces one method of the fake with a rejecting one, which must happen before the
    // opener's setUp calls it. The two failures fall on either side of hooking the handlers: a
    // failed start comes before it, a failed prompt after it.
    it.each([
      [
        'OneSignal fails to start',
        (push: FakePushNotifications) => (push.initialize = () => Promise.reject(new Error('no service'))),
      ],
      [
        'the permission prompt fails',
        (push: FakePushNotifications) => (push.requestPermission = () => Promise.reject(new Error('denied'))),
      ],
    ])('still counts notifications when %s', async (_, breakIt) => {
      const { push, pushMessages, opener } = setUp();
      breakIt(push);

      await expect(opener.setUp()).resolves.toBeUndefined();
      // An empty notification is enough here, since the foreground handler counts without looking
      // at the data.
      push.receive({});

      expect(pushMessages.incrementCount).toHaveBeenCalledTimes(1);
    });
  });

  describe('a tapped notification', () => {
    // The last column is the kind and id that must be fetched, or undefined when nothing may be. A
    // missing or empty half sends the opener to the push-message list, so those rows expect Menu
    // and m-push. The ".." row differs: it is non-empty text, so it passes that first test, is
    // then refused as a path piece, and does not fall back to the list.
    it.each<[string, NotificationData, [string, string] | undefined]>([
      ['names a component', { __t: 'KivoEvent', _id: 'e1' }, ['KivoEvent', 'e1']],
      ['names no component', {}, ['Menu', 'm-push']],
      ['names a kind without an id', { __t: 'KivoEvent' }, ['Menu', 'm-push']],
      ['names an id without a kind', { _id: 'e1' }, ['Menu', 'm-push']],
      ['carries an empty id', { __t: 'KivoEvent', _id: '' }, ['Menu', 'm-push']],
      ['carries a dot path piece', { __t: 'KivoEvent', _id: '..' }, undefined],
    ])('that %s opens what it points to, and counts once', async (_, data, fetched) => {
      const { push, pushMessages, getById, navigateTo, opener } = setUp();
      await opener.setUp();

      push.open(data);

      if (fetched) {
        expect(getById).toHaveBeenCalledExactlyOnceWith(VENSA_ID, ...fetched);
        expect(navigateTo).toHaveBeenCalledExactlyOnceWith({
          _id: fetched[1],
          __t: fetched[0],
          name: `Fetched ${fetched[1]}`,
        });
      } else {
        expect(getById).not.toHaveBeenCalled();
        expect(navigateTo).not.toHaveBeenCalled();
      }
      // Checked for every row, the refused one included: the tap handler raises the count after
      // trying to navigate, whatever came of it.
      expect(pushMessages.incrementCount).toHaveBeenCalledTimes(1);
    });

    it('opens nothing, but still counts, when the app has no push-message list', async () => {
      const { push, pushMessages, getById, navigateTo, opener } = setUp([newsList]);
      await opener.setUp();

      push.open({});

      expect(getById).not.toHaveBeenCalled();
      expect(navigateTo).not.toHaveBeenCalled();
      expect(pushMessages.incrementCount).toHaveBeenCalledTimes(1);
    });

    it('opens nothing when the server cannot give the record', async () => {
      const { push, getById, navigateTo, opener } = setUp();
      // Replaces the echoing answer for this test only, as the mock is made anew by each setUp
      // call.
      getById.mockReturnValue(
        throwError(() => new HttpErrorResponse({ status: 404, error: { message: 'Not found' } })),
      );
      await opener.setUp();

      expect(() => push.open({ __t: 'KivoEvent', _id: 'gone' })).not.toThrow();
      expect(navigateTo).not.toHaveBeenCalled();
    });
  });

  it('counts a notification received in the foreground and then tapped twice', async () => {
    const { push, pushMessages, opener } = setUp();
    await opener.setUp();

    push.receive({ __t: 'KivoEvent', _id: 'e1' });
    expect(pushMessages.incrementCount).toHaveBeenCalledTimes(1);
    // The same id as before, yet it counts again: arrival and tap are separate events, and the
    // opener does not match them up. The count goes to 1, then 2.
    push.open({ __t: 'KivoEvent', _id: 'e1' });

    expect(pushMessages.incrementCount).toHaveBeenCalledTimes(2);
  });
});
