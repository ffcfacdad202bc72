/*
 * Sends the console's requests for sessions, accounts, menus and records, and gives each back as a
 * promise of the response body. The methods wrap an HttpClient call in a function and pass it to
 * `send`, which starts the request by subscribing through firstValueFrom. A failure goes through
 * refusalOf, so callers handle ServerRefusal alone and can show its message as it stands. The
 * answer types are compile-time casts: nothing here checks that a body has the declared shape.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

export type Role = 'owner' | 'editor';

export interface Account {
  id: string;
  email: string;
  name: string;
  role: Role;
  created_at: string;
}

export interface SessionAnswer {
  account: Account | null;
  csrfToken: string;
}

/** A stored record as the server keeps it: its own field names, read by name. */
export type ContentRecord = Record<string, unknown> & {
  _id?: string;
  __t?: string;
  name?: string;
  /**
   * Both dates are `unknown`, so code that reads them has to check for a string before parsing.
   */
  publish_start_date?: unknown;
  publish_end_date?: unknown;
};

export interface Envelope {
  kivoComponents: ContentRecord[];
  totalItems: number;
}

/** A refusal of the server, in the words it gave. */
export class ServerRefusal extends Error {
  /**
   * `status` is the HTTP status, or 0 when the failure came without one.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The server's own message for a failed request, or a plain one when it sent none. */
export function refusalOf(error: unknown): ServerRefusal {
  // A refusal passes through unchanged, so an error converted twice keeps its status and message.
  if (error instanceof ServerRefusal) return error;
  if (error instanceof HttpErrorResponse) {
    // The body may be null or plain text; both give undefined here and fall through to the
    // messages below.
    const message = (error.error as { message?: unknown } | null)?.message;
    if (typeof message === 'string') return new ServerRefusal(error.status, message);
    if (error.status === 0)
      return new ServerRefusal(0, 'The server cannot be reached: check the connection and try again');
    // `trim` drops the space left by an empty status text: 502 without one reads "The server
    // answered 502".
    return new ServerRefusal(error.status, `The server answered ${error.status} ${error.statusText}`.trim());
  }
  // Errors that are not HTTP responses also get status 0, so that status alone does not prove a
  // lost connection.
  return new ServerRefusal(0, error instanceof Error ? error.message : String(error));
}

/** The console's requests to its content server (same origin): its own under /console/api, editing under /api. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);

  /**
   * Takes a function rather than an observable, so that an exception thrown while the request is
   * being built is caught here too and becomes a refusal.
   */
  private async send<T>(request: () => ReturnType<HttpClient['get']>): Promise<T> {
    try {
      return (await firstValueFrom(request())) as T;
    } catch (error) {
      throw refusalOf(error);
    }
  }

  session = () => this.send<SessionAnswer>(() => this.http.get('/console/api/session'));
  signIn = (email: string, password: string) =>
    this.send<SessionAnswer>(() => this.http.post('/console/api/session', { email, password }));
  signOut = () => this.send<{ message: string }>(() => this.http.delete('/console/api/session'));
  join = (body: { token: string; name: string; email: string; password: string }) =>
    this.send<SessionAnswer>(() => this.http.post('/console/api/accounts', body));

  accounts = () => this.send<{ accounts: Account[] }>(() => this.http.get('/console/api/accounts'));
  invite = (email: string, role: Role) =>
    this.send<{ link: string; expires_at: string }>(() =>
      this.http.post('/console/api/invites', { email, role }),
    );
  /**
   * Encoding keeps the id a single path segment: `a/b` is sent as `a%2Fb`.
   */
  removeAccount = (id: string) =>
    this.send<{ message: string }>(() => this.http.delete(`/console/api/accounts/${encodeURIComponent(id)}`));

  apps = () => this.send<{ apps: ContentRecord[] }>(() => this.http.get('/console/api/apps'));
  menus = (vensa: string) => this.send<Envelope>(() => this.http.get(`/console/api/apps/${vensa}/menus`));
  /**
   * An empty search is left out of the query altogether, not sent as an empty parameter.
   */
  children = (vensa: string, menu: string, query: { search: string; page: number; perPage: number }) =>
    this.send<Envelope>(() =>
      this.http.get(`/console/api/apps/${vensa}/menus/${menu}/children`, {
        params: {
          page: query.page,
          perPage: query.perPage,
          ...(query.search ? { search: query.search } : {}),
        },
      }),
    );
  record = (vensa: string, id: string) =>
    this.send<ContentRecord>(() => this.http.get(`/console/api/apps/${vensa}/components/${id}`));
  orderMenus = (vensa: string, ids: string[]) =>
    this.send<{ message: string }>(() => this.http.put(`/console/api/apps/${vensa}/menus/order`, { ids }));

  create = (vensa: string, kind: string, record: ContentRecord) =>
    this.send<ContentRecord>(() => this.http.post(`/api/kivo/${vensa}/${kind}`, record));

  /**
   * Replaces a record, only if it is still the version it was read at (`updatedAt`); pictures
   * go along as files of the fields they belong to, through the update route's form upload.
   */
  update(
    vensa: string,
    kind: string,
    id: string,
    record: ContentRecord,
    updatedAt: string,
    files: { field: string; file: Blob }[] = [],
  ): Promise<ContentRecord> {
    // The inner quotes belong to the entity-tag syntax of If-Match, so the bare timestamp would
    // not be a valid tag.
    const headers = new HttpHeaders({ 'if-match': `"${updatedAt}"` });
    const url = `/api/kivo/${vensa}/${kind}/${id}`;
    // Without files the record goes as JSON, which drops undefined fields just as the form loop
    // below does.
    if (files.length === 0) return this.send(() => this.http.put(url, record, { headers }));
    const form = new FormData();
    for (const [field, value] of Object.entries(record)) {
      // Form values are text, so each is written as JSON to keep its type: the string Pier goes
      // with its quotes, and null as `null`. An undefined value would otherwise be appended as the
      // word "undefined".
      if (value !== undefined) form.append(field, JSON.stringify(value));
    }
    // `append` adds to a field rather than replacing it, so a file travels beside the record's own
    // value of the same name.
    for (const { field, file } of files) form.append(field, file);
    // No content type is set for the form, because the browser has to add the multipart boundary
    // itself.
    return this.send(() => this.http.put(url, form, { headers }));
  }

  remove = (vensa: string, kind: string, id: string) =>
    this.send<{ message: string }>(() => this.http.delete(`/api/kivo/${vensa}/${kind}/${id}`));
}
