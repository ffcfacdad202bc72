import { HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Observable, throwError } from 'rxjs';

/**
 * The content server's base address. An empty setting means the server answers
 * under "/api" on the app's own origin (the reference server behind a proxy).
 */
export function apiBase(wsHost: string): string {
  return wsHost ? wsHost : '/api';
}

/**
 * Angular's default query codec leaves "+" (and a few other characters) as they
 * are, and servers read a bare "+" as a space: a search for "C++" would arrive as
 * "C  ". Encode everything except the comma, which joins id lists and means
 * nothing special in a query value.
 */
class StrictQueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return strictEncode(key);
  }

  encodeValue(value: string): string {
    return strictEncode(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(/%2C/gi, ',');
}

const strictQueryCodec = new StrictQueryCodec();

/** An empty query that encodes its values strictly; add parameters with `append`, in order. */
export function queryParams(): HttpParams {
  return new HttpParams({ encoder: strictQueryCodec });
}

/**
 * Raised instead of a request when a path value is missing, or is a dot segment
 * ("." or "..") that the URL parser would resolve into another endpoint, so no
 * request goes to a wrong address.
 */
export class MissingPathValueError extends Error {
  constructor(
    readonly valueName: string,
    reason = `No ${valueName} given for the request`,
  ) {
    super(reason);
    this.name = 'MissingPathValueError';
  }
}

/**
 * Joins the base address and the path segments, each path value encoded as one
 * segment. Values are named so that a missing one can be reported by name.
 */
export function apiPath(
  base: string,
  ...segments: (string | { [name: string]: string | undefined | null })[]
): string | MissingPathValueError {
  let path = base;
  for (const segment of segments) {
    if (typeof segment === 'string') {
      path += `/${segment}`;
      continue;
    }
    const [name, value] = Object.entries(segment)[0];
    if (value === undefined || value === null || value === '') return new MissingPathValueError(name);
    if (value === '.' || value === '..') {
      return new MissingPathValueError(name, `The ${name} "${value}" cannot stand in a request path`);
    }
    path += `/${encodeURIComponent(value)}`;
  }
  return path;
}

/** Runs the request at the path, or fails at once when the path lacks a value. */
export function requestAt<T>(
  path: string | MissingPathValueError,
  request: (path: string) => Observable<T>,
): Observable<T> {
  return path instanceof MissingPathValueError ? throwError(() => path) : request(path);
}

/** The editor's credential, when one is given; the app itself sends no headers. */
export function adminHeaders(adminToken?: string): { headers?: HttpHeaders } {
  return adminToken ? { headers: new HttpHeaders({ Authorization: `Bearer ${adminToken}` }) } : {};
}

/**
 * The body of an update. With files to upload it is multipart: every other field
 * as one part of JSON text, each file as a part named after its `fieldName`.
 * Fields without a value are left out, and so are nulls when `leaveOutNulls` is set.
 * Without files the record itself is the JSON body.
 */
export function updateBody(
  record: object & { filesToUpload?: unknown },
  leaveOutNulls: boolean,
): object | FormData {
  const uploads = record.filesToUpload;
  if (!Array.isArray(uploads) || uploads.length === 0) return record;
  const form = new FormData();
  for (const [field, value] of Object.entries(record)) {
    if (field === 'filesToUpload' || value === undefined) continue;
    if (value === null && leaveOutNulls) continue;
    form.append(field, JSON.stringify(value));
  }
  for (const upload of uploads as { fieldName: string; files?: readonly Blob[] }[]) {
    for (const file of upload.files ?? []) form.append(upload.fieldName, file);
  }
  return form;
}
