/*
 * Sends the console's requests about push messages, contact mail and usage counts, and answers
 * them as promises. Each method hands an HttpClient observable to `send`, which returns the body
 * or throws the ServerRefusal made by refusalOf. Push messages and usage are addressed through an
 * app's `vensa`, while the outbox paths name no app and its rows carry `app_name` instead. The two
 * paged lists answer `totalItems` beside the rows of the page.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { refusalOf } from './console-api';

export type PushState = 'scheduled' | 'sending' | 'sent' | 'outbox' | 'failed';

/** A push message as the console lists it. */
export interface PushMessage {
  _id: string;
  headings: string;
  contents: string;
  navTo: { _id: string; __t: string; name?: string } | null;
  state: PushState;
  send_at: string | null;
  sent_at: string | null;
  error: string | null;
  provider_id: string | null;
  created_by: string | null;
}

/**
 * Holds just what the sender chooses; the id, state and sending times come back in the PushMessage
 * answer.
 */
export interface NewPushMessage {
  headings: string;
  contents: string;
  /**
   * The target is sent by id alone, whereas a listed message also carries its type and name.
   */
  navTo: { _id: string } | null;
  send_at: string | null;
}

export type DeliveryState = 'kept' | 'sending' | 'sent' | 'failed';

/** A contact message the server sent or kept. */
export interface OutboxMessage {
  id: number;
  created_at: string;
  to: string;
  reply_to: string;
  subject: string;
  html: string;
  app_name: string;
  state: DeliveryState;
  error: string | null;
  sent_at: string | null;
}

export interface DayCount {
  day: string;
  total: number;
}

export interface Usage {
  storiesPublished: DayCount[];
  entriesPerCompetition: { competition: string; name: string; total: number }[];
  /**
   * The counts are keyed by plain strings, not by DeliveryState or PushState, so the compiler will
   * not catch a misspelt state.
   */
  contactMessages: { byDay: DayCount[]; byState: Record<string, number> };
  pushMessages: { byDay: DayCount[]; byState: Record<string, number> };
}

/** The console's requests about messages: push messages, the contact outbox, and the usage counts. */
@Injectable({ providedIn: 'root' })
export class MessagesApi {
  private readonly http = inject(HttpClient);

  /**
   * HttpClient observables are cold: the request leaves when firstValueFrom subscribes, and the
   * single subscription means a POST is sent once per call.
   */
  private async send<T>(request: Observable<unknown>): Promise<T> {
    try {
      return (await firstValueFrom(request)) as T;
    } catch (error) {
      throw refusalOf(error);
    }
  }

  pushMessages = (vensa: string, page: number, perPage: number) =>
    this.send<{ pushMessages: PushMessage[]; totalItems: number; provider: string | null }>(
      this.http.get(`/console/api/apps/${vensa}/push-messages`, { params: { page, perPage } }),
    );
  sendPush = (vensa: string, message: NewPushMessage) =>
    this.send<PushMessage>(this.http.post(`/console/api/apps/${vensa}/push-messages`, message));
  /**
   * The empty object makes this a JSON request with the body `{}`.
   */
  resendPush = (vensa: string, id: string) =>
    this.send<PushMessage>(this.http.post(`/console/api/apps/${vensa}/push-messages/${id}/resend`, {}));
  cancelPush = (vensa: string, id: string) =>
    this.send<{ message: string }>(this.http.delete(`/console/api/apps/${vensa}/push-messages/${id}`));

  outbox = (page: number, perPage: number) =>
    this.send<{ messages: OutboxMessage[]; totalItems: number; mailServer: boolean }>(
      this.http.get('/console/api/outbox', { params: { page, perPage } }),
    );
  resendContact = (id: number) =>
    this.send<OutboxMessage>(this.http.post(`/console/api/outbox/${id}/resend`, {}));

  /**
   * `utcOffset` goes into the query unchanged, so the caller must supply it in the unit and sign
   * the server expects.
   */
  usage = (vensa: string, utcOffset: number) =>
    this.send<Usage>(this.http.get(`/console/api/apps/${vensa}/usage`, { params: { utcOffset } }));
}
