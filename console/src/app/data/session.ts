import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { type Account, ConsoleApi } from './console-api';

/** Who is signed in, and the CSRF token that every change of theirs carries. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ConsoleApi);
  private readonly current = signal<Account | null | undefined>(undefined);
  private token = '';

  /** undefined until the server has said; null when nobody is signed in. */
  readonly account = this.current.asReadonly();
  readonly isOwner = computed(() => this.current()?.role === 'owner');

  csrfToken(): string {
    return this.token;
  }

  async load(): Promise<Account | null> {
    const answer = await this.api.session();
    this.token = answer.csrfToken;
    this.current.set(answer.account);
    return answer.account;
  }

  /** The session as the server knows it; asked once, then kept. */
  async known(): Promise<Account | null> {
    const account = this.current();
    return account === undefined ? this.load() : account;
  }

  async signIn(email: string, password: string): Promise<void> {
    if (!this.token) await this.load();
    const answer = await this.api.signIn(email, password);
    this.token = answer.csrfToken;
    this.current.set(answer.account);
  }

  async join(body: { token: string; name: string; email: string; password: string }): Promise<void> {
    if (!this.token) await this.load();
    const answer = await this.api.join(body);
    this.token = answer.csrfToken;
    this.current.set(answer.account);
  }

  async signOut(): Promise<void> {
    await this.api.signOut();
    this.current.set(null);
    // A fresh anonymous session, and its token, for the next sign-in.
    await this.load();
  }
}

const safeMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Every state-changing request to the console's own server carries the session's CSRF token. */
export const csrfInterceptor: HttpInterceptorFn = (request, next) => {
  const token = inject(SessionService).csrfToken();
  if (safeMethods.has(request.method) || !token || /^[a-z]+:/i.test(request.url)) return next(request);
  return next(request.clone({ setHeaders: { 'x-csrf-token': token } }));
};
