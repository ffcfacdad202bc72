import { HttpErrorResponse } from '@angular/common/http';
import { type Provider } from '@angular/core';
import { Observable, ReplaySubject, of, throwError } from 'rxjs';
import { VENSA_ID } from '../../data/build-settings';
import type { KivoComponent } from '../../data/content-model';
import type { ItemKind, MenuKind } from '../../data/content-types';
import { KivoComponentService } from '../../data/kivo-component.service';
import { KivoServiceProvider } from '../../data/kivo-service.provider';

const PAST = '2020-01-01T00:00:00.000Z';
const FUTURE = '2099-01-01T00:00:00.000Z';

const menu = (_id: string, contentType: MenuKind, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id,
  __t: 'Menu',
  name: `Menu ${_id}`,
  contentType,
  parentComponents: ['root'],
  ...fields,
});

const item = (_id: string, __t: ItemKind, fields: Partial<KivoComponent> = {}): KivoComponent => ({
  _id,
  __t,
  name: `Item ${_id}`,
  ...fields,
});

/** The menus of a small app, one of each kind a link may name, with one that is over. */
export const LINKED_MENUS: KivoComponent[] = [
  menu('m-sub', 'Menu', { childNavType: 'list' }),
  menu('m-tabs', 'Menu', { childNavType: 'tab' }),
  menu('m-stories', 'ListPageDetail'),
  menu('m-events', 'KivoEvent'),
  menu('m-contact', 'ContactPageEditor'),
  menu('m-radio', 'RadioPageEditor'),
  menu('m-voting', 'VotingPageEditor'),
  menu('m-videos', 'ListVideos'),
  menu('m-rss', 'RssFeed'),
  menu('m-info', 'KivoInfoPage'),
  menu('m-site', 'KivoExternalLink', { url: 'https://example.org/site' }),
  menu('m-ended', 'ListPageDetail', { publish_end_date: PAST }),
];

/** The items the server holds, by id; the ended and future ones are outside their window. */
export const LINKED_ITEMS: KivoComponent[] = [
  item('s1', 'KivoPageDetail'),
  item('i1', 'KivoInfoPage'),
  item('e1', 'KivoEvent', { parentComponents: ['m-events'] }),
  item('r1', 'KivoRoadPage'),
  item('w1', 'KivoWalkPage'),
  item('j1', 'KivoJobPage'),
  item('c1', 'KivoContactPage', { parentComponents: ['m-contact'] }),
  item('rd1', 'KivoRadioPage', { parentComponents: ['m-radio'] }),
  item('v1', 'KivoVotingPage', { parentComponents: ['m-voting'] }),
  item('sale1', 'KivoSalePage', { external_link: 'https://example.org/house' }),
  item('s-ended', 'KivoPageDetail', { publish_end_date: PAST }),
  item('s-future', 'KivoPageDetail', { publish_start_date: FUTURE }),
];

/**
 * The content server's record reads over `LINKED_ITEMS` (404 for another id or a kind that does
 * not match, and 400 for an id spelt `malformed…`, as the server answers an id it cannot read),
 * and the base data's menus. `offline` makes every read fail
 * as a lost connection does; `menus` may be held back to play menus still loading.
 */
export function linkedContent(options: { offline?: boolean; menusArrive?: boolean } = {}) {
  const requests: { kind: string; id: string }[] = [];
  const menus = new ReplaySubject<KivoComponent[]>(1);
  if (options.menusArrive !== false) menus.next(LINKED_MENUS);
  const components = {
    getById(_vensaId: string, kind: string, id: string): Observable<KivoComponent> {
      requests.push({ kind, id });
      if (options.offline) return throwError(() => new HttpErrorResponse({ status: 0 }));
      if (id.startsWith('malformed')) return throwError(() => new HttpErrorResponse({ status: 400 }));
      const found = LINKED_ITEMS.find((record) => record._id === id && record.__t === kind);
      return found ? of(found) : throwError(() => new HttpErrorResponse({ status: 404 }));
    },
  };
  const providers: Provider[] = [
    { provide: VENSA_ID, useValue: 'app1' },
    { provide: KivoComponentService, useValue: components },
    { provide: KivoServiceProvider, useValue: { currentMenus: menus.asObservable() } },
  ];
  return { providers, requests, menus };
}
