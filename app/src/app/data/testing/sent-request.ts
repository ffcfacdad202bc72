import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';

/** Subscribes to a client operation and hands back the one request that went out, with what it answered. */
export function sentRequest<T>(http: HttpTestingController, request: Observable<T>) {
  const answers: T[] = [];
  const errors: unknown[] = [];
  request.subscribe({ next: (value) => answers.push(value), error: (error) => errors.push(error) });
  const [test] = http.match(() => true);
  return { test, answers, errors };
}
