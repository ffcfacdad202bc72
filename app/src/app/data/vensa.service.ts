import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { WS_HOST } from './build-settings';
import { adminHeaders, apiBase, apiPath, requestAt, updateBody } from './api-base';
import { KivoComponent, RecordListOptions, Uploadable, Vensa } from './content-model';
import { recordPageParams } from './kivo-component.service';
import { StartAnswers } from './start-answers';

/** The menus endpoint's answer: every menu of the app in one flat list. */
export interface MenusAnswer {
  kivoComponents: KivoComponent[];
  [field: string]: unknown;
}

/** An app record handed to the editing operations, with optional files for its update. */
export type EditableVensa = Partial<Vensa> & Uploadable;

/**
 * The content server's app-record endpoints. Each operation answers once or fails
 * with the HTTP error, whose `error` is the server's body.
 */
@Injectable({ providedIn: 'root' })
export class VensaService {
  private readonly http = inject(HttpClient);
  private readonly base = apiBase(inject(WS_HOST));
  private readonly startAnswers = inject(StartAnswers);

  // The app's first request for each of these takes the answer the index page already asked for.

  getById(id: string): Observable<Vensa> {
    return requestAt(
      apiPath(this.base, 'vensas', { id }),
      (path) => this.startAnswers.take<Vensa>(path) ?? this.http.get<Vensa>(path),
    );
  }

  getAllMenus(vensaId: string): Observable<MenusAnswer> {
    return requestAt(
      apiPath(this.base, 'kivo', { vensaId }, 'menus'),
      (path) => this.startAnswers.take<MenusAnswer>(path) ?? this.http.get<MenusAnswer>(path),
    );
  }

  // Editing operations: the app never calls them; an editor tool passes its own credential.

  getAll(options: RecordListOptions = {}, adminToken?: string): Observable<unknown> {
    return this.http.get<unknown>(`${this.base}/vensas`, {
      params: recordPageParams(options),
      ...adminHeaders(adminToken),
    });
  }

  create(record: EditableVensa, adminToken?: string): Observable<Vensa> {
    return this.http.post<Vensa>(`${this.base}/vensas`, record, adminHeaders(adminToken));
  }

  update(record: EditableVensa, adminToken?: string): Observable<Vensa> {
    return requestAt(apiPath(this.base, 'vensas', { _id: record._id }), (path) =>
      this.http.put<Vensa>(path, updateBody(record, true), adminHeaders(adminToken)),
    );
  }

  delete(id: string, adminToken?: string): Observable<unknown> {
    return requestAt(apiPath(this.base, 'vensas', { id }), (path) =>
      this.http.delete<unknown>(path, adminHeaders(adminToken)),
    );
  }
}
