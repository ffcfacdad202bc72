/*
 * Builds the address, query and body of each request to the content server and returns the answer
 * as an observable. Reads by kind or id collect their query step by step and end in the private
 * get, while the editing calls take their path from the component itself and add the admin
 * headers. HttpParams is immutable, so the result of each append must be assigned back or the
 * parameter is lost. What counts as unset differs per parameter: a plain truth test drops 0 and
 * empty text, isGiven drops only null and undefined.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { VENSA_ID, WS_HOST } from './build-settings';
import { adminHeaders, apiBase, apiPath, queryParams, requestAt, updateBody } from './api-base';
import {
  ContactAnswer,
  ContactRequest,
  KivoComponent,
  ListEnvelope,
  type RecordOf,
  RecordListOptions,
  RssFeedAnswer,
  SearchOptions,
  Uploadable,
  VideoFeedAnswer,
  VoteEntry,
} from './content-model';
import { ContentTypeRow, contentTypes, type RequestedKind } from './content-types';

/** The fixed `side` text that tells the server the app's screens are asking. */
export const CLIENT_KIND_MARKER = 'mobile-app';

/**
 * Text, as it goes into the query. recordPageParams uses these two only for null or undefined, so
 * a 0 from the caller is sent as it stands.
 */
export const DEFAULT_RECORD_PAGE = '1';
export const DEFAULT_RECORD_PAGE_SIZE = '12';

/**
 * vensaId and kind become parts of the path; the other sent fields become query parameters of the
 * same name.
 */
export interface ByKindOptions {
  vensaId: string;
  kind: string;
  parentComponents?: string[];
  /** Read by the component cache only; never sent. */
  parentComponentChildNavType?: string;
  currentPage?: number;
  /** 0 asks for the whole list, and is sent. */
  itemsPerPage?: number;
  /**
   * Only true is sent, so false and undefined give the same request; recurring works the same way.
   */
  activeEvents?: boolean;
  recurring?: boolean;
  /**
   * Has three states: true and false are both sent as text, undefined leaves the parameter out.
   */
  archived?: boolean;
  searchString?: string;
  childSortOrder?: string;
  userLat?: number;
  userLng?: number;
  side?: string;
}

export interface UpdateCheck {
  /** True (or 1) when the caller's copy is out of date. */
  requiresUpdate?: boolean | number;
  /**
   * Other fields of the answer stay readable, but as unknown, so a caller has to narrow them
   * first.
   */
  [field: string]: unknown;
}

/** A component handed to the editing operations, with optional files for its update. */
export type EditableComponent = Partial<KivoComponent> & Uploadable;

/**
 * The content server's component endpoints. Each operation answers once or fails
 * with the HTTP error, whose `error` is the server's body; nothing is retried or
 * published here, the callers decide.
 */
@Injectable({ providedIn: 'root' })
export class KivoComponentService {
  private readonly http = inject(HttpClient);
  private readonly base = apiBase(inject(WS_HOST));
  /**
   * Used by getSearchResults when its options name no vensaId; the calls by kind or id need the id
   * from their caller.
   */
  private readonly defaultVensaId = inject(VENSA_ID);

  readonly contentTypes: readonly ContentTypeRow[] = contentTypes;

  /**
   * For example, currentPage 2, itemsPerPage 0, activeEvents false and archived false send
   * currentPage=2, itemsPerPage=0 and archived=false, and nothing for activeEvents.
   */
  getByKind(options: ByKindOptions): Observable<ListEnvelope> {
    const { vensaId, kind } = options;
    let params = queryParams();
    if (options.currentPage) params = params.append('currentPage', options.currentPage);
    // A plain truth test here would drop 0 and turn a request for the whole list into one without
    // a page size.
    if (isGiven(options.itemsPerPage)) params = params.append('itemsPerPage', options.itemsPerPage);
    params = appendIds(params, options.parentComponents);
    if (options.activeEvents === true) params = params.append('activeEvents', 'true');
    if (options.recurring === true) params = params.append('recurring', 'true');
    if (isGiven(options.archived)) params = params.append('archived', String(options.archived));
    if (options.searchString) params = params.append('searchString', options.searchString);
    if (options.childSortOrder) params = params.append('childSortOrder', options.childSortOrder);
    if (options.userLat) params = params.append('userLat', options.userLat);
    if (options.userLng) params = params.append('userLng', options.userLng);
    if (options.side) params = params.append('side', options.side);
    return this.get(apiPath(this.base, 'kivo', { vensaId }, { kind }), params);
  }

  /**
   * A kind the compiler knows as a RequestedKind gives that kind's record type; other strings fall
   * to the next overload. This is typing only: the answer is not checked against the kind at run
   * time.
   */
  getById<Kind extends RequestedKind>(vensaId: string, kind: Kind, id: string): Observable<RecordOf<Kind>>;
  getById(vensaId: string, kind: string, id: string): Observable<KivoComponent>;
  getById(vensaId: string, kind: string, id: string): Observable<KivoComponent> {
    return this.get(apiPath(this.base, 'kivo', { vensaId }, { kind }, { id }));
  }

  checkUpdated(
    vensaId: string,
    kind: string,
    id: string,
    options: { updatedAt?: string },
  ): Observable<UpdateCheck> {
    let params = queryParams();
    if (options.updatedAt) params = params.append('updatedAt', options.updatedAt);
    return this.get(apiPath(this.base, 'kivo', { vensaId }, { kind }, { id }, 'check_updated'), params);
  }

  getSearchResults(options: SearchOptions): Observable<ListEnvelope> {
    // An empty vensaId falls back to the default too, not just a missing one.
    const vensaId = options.vensaId || this.defaultVensaId;
    let params = queryParams();
    if (options.currentPage) params = params.append('currentPage', options.currentPage);
    // Unlike the kind lists, a page size of 0 is not sent: a search never asks for everything.
    if (options.itemsPerPage) params = params.append('itemsPerPage', options.itemsPerPage);
    params = appendIds(params, options.parentComponents);
    if (options.searchString) params = params.append('searchString', options.searchString);
    return this.get(apiPath(this.base, 'kivo', { vensaId }, 'search_components'), params);
  }

  getVideoFeed(
    vensaId: string,
    kind: string,
    id: string,
    options: { nextPageToken?: string },
  ): Observable<VideoFeedAnswer> {
    let params = queryParams();
    if (options.nextPageToken) params = params.append('nextPageToken', options.nextPageToken);
    return this.get(apiPath(this.base, 'kivo', { vensaId }, { kind }, { id }, 'video_feed'), params);
  }

  getRssFeed(
    vensaId: string,
    kind: string,
    id: string,
    options: Record<string, unknown>,
  ): Observable<RssFeedAnswer> {
    let params = queryParams();
    for (const [name, value] of Object.entries(options)) {
      // The options pass through under their own names. 0 and false are kept and sent as "0" and
      // "false"; null, undefined, empty text and an empty name are dropped.
      if (name && isGiven(value) && value !== '') params = params.append(name, String(value));
    }
    return this.get(apiPath(this.base, 'kivo', { vensaId }, { kind }, { id }, 'rss_feed'), params);
  }

  sendContactRequest(
    to: string,
    reply_to: string,
    subject: string,
    html: string,
    app_name: string,
  ): Observable<ContactAnswer> {
    // The parameter names become the JSON field names the server receives, so renaming one here
    // changes the request.
    const body: ContactRequest = { to, reply_to, subject, html, app_name };
    return this.http.post<ContactAnswer>(`${this.base}/contact_request`, body);
  }

  postVote(entry: VoteEntry): Observable<unknown> {
    return this.http.post<unknown>(`${this.base}/vote`, entry);
  }

  // Editing operations: the app never calls them; an editor tool passes its own credential.

  create(component: EditableComponent, adminToken?: string): Observable<KivoComponent> {
    const path = apiPath(this.base, 'kivo', { vensa: component.vensa }, { __t: component.__t });
    // Sends the component as given, whereas update sends what updateBody makes of it.
    return requestAt(path, (at) => this.http.post<KivoComponent>(at, component, adminHeaders(adminToken)));
  }

  update(component: EditableComponent, adminToken?: string): Observable<KivoComponent> {
    return requestAt(this.componentPath(component), (at) =>
      this.http.put<KivoComponent>(at, updateBody(component, false), adminHeaders(adminToken)),
    );
  }

  delete(component: EditableComponent, adminToken?: string): Observable<unknown> {
    return requestAt(this.componentPath(component), (at) =>
      this.http.delete<unknown>(at, adminHeaders(adminToken)),
    );
  }

  getAll(options: RecordListOptions = {}, adminToken?: string): Observable<unknown> {
    // Called without options, this asks for page 1 with 12 entries.
    return this.http.get<unknown>(`${this.base}/vensas`, {
      params: recordPageParams(options),
      ...adminHeaders(adminToken),
    });
  }

  retrieveVotes(a: string, b: string, adminToken?: string): Observable<unknown> {
    const path = apiPath(this.base, 'retrieve_votes', { a }, { b });
    return requestAt(path, (at) => this.http.get<unknown>(at, adminHeaders(adminToken)));
  }

  /**
   * Shared by update and delete. It ends in the record's _id, while create stops at __t because it
   * addresses the collection.
   */
  private componentPath(component: EditableComponent): ReturnType<typeof apiPath> {
    return apiPath(
      this.base,
      'kivo',
      { vensa: component.vensa },
      { __t: component.__t },
      { _id: component._id },
    );
  }

  /**
   * T is the caller's claim about the answer; the body is passed on without a run-time check.
   */
  private get<T>(path: ReturnType<typeof apiPath>, params: HttpParams = queryParams()): Observable<T> {
    return requestAt(path, (at) => this.http.get<T>(at, { params }));
  }
}

/**
 * Counts 0, false and empty text as given, and narrows the type so that the value can be appended
 * directly.
 */
function isGiven<T>(value: T | undefined | null): value is T {
  return value !== undefined && value !== null;
}

/**
 * Joins the ids into one parameter, so m0 and m1 become "m0,m1". A missing or empty list returns
 * params unchanged.
 */
function appendIds(params: HttpParams, ids: readonly string[] | undefined): HttpParams {
  return ids && ids.length > 0 ? params.append('parentComponents', ids.join(',')) : params;
}

/** Paging of the editor's record lists: both values always sent. */
export function recordPageParams(options: RecordListOptions): HttpParams {
  return queryParams()
    .append('currentPage', options.currentPage ?? DEFAULT_RECORD_PAGE)
    .append('itemsPerPage', options.itemsPerPage ?? DEFAULT_RECORD_PAGE_SIZE);
}
