import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type ContentRecord, refusalOf, ServerRefusal } from './console-api';
import { answerOf, type Author } from './history-api';

export interface Competition {
  _id: string;
  name: string;
  /** The labels of the competition's own entry fields, in its order. */
  fields: string[];
  entries: number;
  record: ContentRecord;
}

export interface Entry {
  _id: string;
  name: string;
  email: string;
  fields: { label: string; entry: string }[];
  created_at: string;
}

export interface Draw {
  drawn_at: string;
  drawn_by: Author;
  entries: number;
  winner: Entry | null;
}

export interface EntryExport {
  exported_at: string;
  exported_by: Author;
  entries: number;
}

export type EntrySort = 'created_at' | 'name' | 'email';

export interface EntryQuery {
  search: string;
  sort: EntrySort;
  direction: 'asc' | 'desc';
  page: number;
  perPage: number;
}

/** The file a download names in its Content-Disposition, or the one given. */
function fileName(disposition: string | null, fallback: string): string {
  const full = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  if (full) {
    try {
      return decodeURIComponent(full);
    } catch {
      // Fall through to the plain name.
    }
  }
  return /filename="([^"]+)"/i.exec(disposition ?? '')?.[1] ?? fallback;
}

/** A competition's entries (personal data, which the server shows only to owners and editors), exports and draws. */
@Injectable({ providedIn: 'root' })
export class CompetitionApi {
  private readonly http = inject(HttpClient);
  private readonly base = (vensa: string, competition: string) =>
    `/console/api/apps/${vensa}/competitions/${competition}`;

  competitions = (vensa: string) =>
    answerOf<{ competitions: Competition[] }>(this.http.get(`/console/api/apps/${vensa}/competitions`));

  entries = (vensa: string, competition: string, query: EntryQuery) =>
    answerOf<{ entries: Entry[]; totalItems: number }>(
      this.http.get(`${this.base(vensa, competition)}/entries`, {
        params: {
          sort: query.sort,
          direction: query.direction,
          page: query.page,
          perPage: query.perPage,
          ...(query.search ? { search: query.search } : {}),
        },
      }),
    );

  /**
   * The entries as a CSV file, with the name the server gives it. Read whole by the browser's
   * own fetch: the file is handed to the user only once all of it has arrived.
   */
  async exportCsv(vensa: string, competition: string): Promise<{ file: Blob; name: string }> {
    let response: Response;
    try {
      response = await fetch(`${this.base(vensa, competition)}/entries.csv`, { credentials: 'same-origin' });
    } catch (error) {
      throw refusalOf(new HttpErrorResponse({ error, status: 0 }));
    }
    if (!response.ok) {
      const body = (await response.json().catch(() => null)) as { message?: unknown } | null;
      throw typeof body?.message === 'string'
        ? new ServerRefusal(response.status, body.message)
        : refusalOf(new HttpErrorResponse({ status: response.status, statusText: response.statusText }));
    }
    return {
      file: await response.blob(),
      name: fileName(response.headers.get('content-disposition'), 'entries.csv'),
    };
  }

  exports = (vensa: string, competition: string) =>
    answerOf<{ exports: EntryExport[] }>(this.http.get(`${this.base(vensa, competition)}/exports`));

  draws = (vensa: string, competition: string) =>
    answerOf<{ draws: Draw[] }>(this.http.get(`${this.base(vensa, competition)}/draws`));

  draw = (vensa: string, competition: string) =>
    answerOf<Draw>(this.http.post(`${this.base(vensa, competition)}/draws`, null));
}
