/** The `message` of a failed request's error body (an `HttpErrorResponse`'s `error`), when it has one. */
export function serverMessage(error: unknown): string | undefined {
  const body = (error as { error?: unknown } | null | undefined)?.error;
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
