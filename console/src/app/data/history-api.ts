import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { type ContentRecord, refusalOf } from './console-api';

export interface Author {
  id: string | null;
  name: string;
}

export type RevisionAction = 'original' | 'created' | 'changed' | 'deleted' | 'restored';

export interface Revision {
  number: number;
  action: RevisionAction;
  kind: string;
  restored_from: number | null;
  doc: ContentRecord;
  author: Author;
  made_at: string;
}

export interface DeletedRecord {
  _id: string;
  __t: string;
  name: string;
  parentComponents: string[];
  number: number;
  deleted_by: Author;
  deleted_at: string;
}

/** A request's answer, or the server's refusal in its own words. */
export async function answerOf<T>(request: Observable<unknown>): Promise<T> {
  try {
    return (await firstValueFrom(request)) as T;
  } catch (error) {
    throw refusalOf(error);
  }
}

/** The edit history of the app's menus and records, and its deleted records. */
@Injectable({ providedIn: 'root' })
export class HistoryApi {
  private readonly http = inject(HttpClient);

  revisions = (vensa: string, id: string) =>
    answerOf<{ revisions: Revision[] }>(
      this.http.get(`/console/api/apps/${vensa}/components/${id}/revisions`),
    );

  deleted = (vensa: string) =>
    answerOf<{ deleted: DeletedRecord[] }>(this.http.get(`/console/api/apps/${vensa}/deleted`));

  /**
   * Puts a revision back: over the record as it stands at `updatedAt`, or, for a deleted record
   * (`updatedAt` undefined), only while it is still deleted.
   */
  restore = (vensa: string, id: string, number: number, updatedAt: string | undefined) =>
    answerOf<ContentRecord>(
      this.http.post(`/console/api/apps/${vensa}/components/${id}/revisions/${number}/restore`, null, {
        headers: new HttpHeaders(
          updatedAt === undefined ? { 'if-none-match': '*' } : { 'if-match': `"${updatedAt}"` },
        ),
      }),
    );
}
