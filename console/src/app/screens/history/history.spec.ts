/*
 * Drives the history screen against a fake HTTP backend, from the first load to a restore and its
 * answer. `shown` builds the screen and answers its two opening requests, with or without a live
 * record; each test then clicks a Restore button and checks the request headers and the text
 * drawn. Requests must be answered in the order the screen makes them, because the later ones are
 * sent only after earlier answers arrive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Revision } from '../../data/history-api';
import { WorkspaceService } from '../../data/workspace';
import { History } from './history';

const vensa = 'v1';
const id = 'r1';
/**
 * Builds a revision whose `doc` has the fields the screen needs; the fields passed in are spread
 * last, so they win over the defaults.
 */
const revision = (number: number, action: Revision['action'], doc: Record<string, unknown>): Revision => ({
  number,
  action,
  kind: 'KivoPageDetail',
  restored_from: null,
  doc: { _id: id, __t: 'KivoPageDetail', parentComponents: ['news'], ...doc },
  author: { id: 'a', name: 'Ed Editor' },
  made_at: '2027-01-02T10:00:00.000Z',
});
/**
 * Newest first, as the screen expects: it compares each revision with the one after it in the
 * list.
 */
const revisions = [
  revision(2, 'changed', { name: 'Quay reopens on Friday', updated_at: 'second' }),
  revision(1, 'original', { name: 'Quay reopens', updated_at: 'first' }),
];

/** Waits until the screen, after the answers given, shows what `ready` looks for. */
async function drawn(fixture: ComponentFixture<History>, ready: (element: HTMLElement) => boolean) {
  // A flushed answer still passes through several promises before the signals change, so one
  // `whenStable` may come too early; the check is repeated until it holds.
  await vi.waitFor(async () => {
    await fixture.whenStable();
    expect(ready(fixture.nativeElement as HTMLElement)).toBe(true);
  });
}

/**
 * Opens the screen on record `r1`. Passing undefined answers the record request with 404, which is
 * how the screen learns that the record is deleted, while its revisions are still delivered.
 */
async function shown(record: Record<string, unknown> | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      {
        provide: WorkspaceService,
        useValue: { vensaId: () => vensa, menu: () => undefined, reloadMenus: async () => undefined },
      },
    ],
  });
  const fixture = TestBed.createComponent(History);
  fixture.componentRef.setInput('recordId', id);
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  // Both requests go out together, so each can be expected at once; the screen fills in only after
  // both are answered.
  http.expectOne(`/console/api/apps/${vensa}/components/${id}/revisions`).flush({ revisions });
  const read = http.expectOne(`/console/api/apps/${vensa}/components/${id}`);
  if (record) read.flush(record);
  else read.flush({ message: 'No component with id r1' }, { status: 404, statusText: 'Not Found' });
  await drawn(fixture, (element) => element.querySelectorAll('h2').length > 0);
  return { fixture, http, element: fixture.nativeElement as HTMLElement };
}

const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

describe('a record’s history', () => {
  // Fails a test that leaves a request unanswered, such as a reload it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows each revision with its changes, and Restore on all but the current one', async () => {
    const { element } = await shown(revisions[0]!.doc);
    expect(texts(element, 'h2')).toEqual([
      'Revision 2: Changed',
      'Revision 1: As it stood before the history began',
    ]);
    // `updated_at` differs between the two revisions as well, yet only the title may be listed.
    // Revision 1 has nothing older to compare with, so it adds no row.
    expect(texts(element, '.changes tbody th')).toEqual(['Title']);
    expect(texts(element, '.changes tbody td')).toEqual(['Quay reopens added: on Friday']);
    expect(texts(element, '.changes ins')).toEqual(['added: on Friday']);
    expect(texts(element, 'button')).toEqual(['Restore']);
  });

  it.each([
    [412, 'Changed by someone else — reload to see it', 'Reload'],
    [500, 'The database is not answering', 'Retry'],
  ])('a refused restore (%s: %s) says why and offers %s', async (status, message, button) => {
    const { fixture, http, element } = await shown(revisions[0]!.doc);
    (element.querySelector('button[aria-label="Restore revision 1"]') as HTMLButtonElement).click();
    const restore = http.expectOne(`/console/api/apps/${vensa}/components/${id}/revisions/1/restore`);
    // The version sent is the `updated_at` of the record as loaded, in the double quotes of an
    // entity tag.
    expect(restore.request.headers.get('if-match')).toBe('"second"');
    restore.flush({ message }, { status, statusText: 'Refused' });
    // A refusal triggers no reload, so there are no further requests to answer here.
    await drawn(fixture, (shownElement) => !!shownElement.querySelector('[role="alert"]'));
    expect(element.querySelector('[role="alert"]')?.textContent).toContain(message);
    expect(texts(element, '[role="alert"] button')).toEqual([button]);
  });

  it('brings a deleted record back only while it is still deleted', async () => {
    const { fixture, http, element } = await shown(undefined);
    expect(element.textContent).toContain('This entry is deleted.');
    (element.querySelector('button[aria-label="Restore revision 2"]') as HTMLButtonElement | null)?.click();
    const restore = http.expectOne(`/console/api/apps/${vensa}/components/${id}/revisions/2/restore`);
    // With no current version to name, the request asks that no record exist: `*` matches any
    // existing one and would make the restore fail.
    expect(restore.request.headers.get('if-none-match')).toBe('*');
    expect(restore.request.headers.has('if-match')).toBe(false);
    restore.flush(revisions[0]!.doc);
    // The reload starts only after the restore promise settles, and `expectOne` throws until then,
    // so it is tried again.
    await vi.waitFor(() =>
      http.expectOne(`/console/api/apps/${vensa}/components/${id}/revisions`).flush({ revisions }),
    );
    http.expectOne(`/console/api/apps/${vensa}/components/${id}`).flush(revisions[0]!.doc);
    // The status is written last, after the reload, so waiting for it covers the whole restore.
    await drawn(
      fixture,
      (shownElement) => !!shownElement.querySelector('[role="status"]')?.textContent?.trim(),
    );
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Brought back as in revision 2');
  });
});
