/*
 * Checks PreviewDraft against a hand-built window, which replaces the real one through
 * PREVIEW_WINDOW. That window collects the message listeners draftOf registers, and send calls
 * them directly, so each draft has arrived by the time the next line runs. The cases go from the
 * ready message and the drafts it brings, through messages that are dropped, to screens for which
 * draftOf returns undefined.
 */
import { TestBed } from '@angular/core/testing';
import { PREVIEW_DRAFT, PREVIEW_READY, PREVIEW_WINDOW, PreviewDraft } from './preview-draft';

const origin = 'https://news.example';
const id = '0123456789abcdef01234567';

/** A window framed by a console page, whose messages the test sends. */
function framedWindow(search: string, framed = true) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = { postMessage: vi.fn() };
  const frame = {
    location: { origin, search },
    addEventListener: (_: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    parent: framed ? parent : undefined,
  };
  // A top-level window is its own parent, which is the comparison PreviewDraft makes. The literal
  // cannot refer to itself while it is being built, so the parent is set afterwards.
  if (!framed) frame.parent = frame as never;
  // With no second argument the message comes from the app's own origin and the parent window, the
  // one pair that is let through.
  const send = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    listeners.forEach((listener) =>
      listener({
        data,
        origin: from.origin ?? origin,
        source: 'source' in from ? from.source : parent,
      } as MessageEvent),
    );
  return { frame, parent, send };
}

function previewIn(frame: object): PreviewDraft {
  TestBed.configureTestingModule({ providers: [{ provide: PREVIEW_WINDOW, useValue: frame }] });
  return TestBed.inject(PreviewDraft);
}

describe('PreviewDraft', () => {
  it('asks the console for the draft and hands over each one for the previewed record', () => {
    const { frame, parent, send } = framedWindow(`?consolePreview=${id}`);
    const seen: unknown[] = [];
    previewIn(frame)
      .draftOf(id)
      ?.subscribe((record) => seen.push(record['name']));
    // draftOf sends this itself, after adding its listener, so an immediate answer is not lost.
    expect(parent.postMessage).toHaveBeenCalledWith({ type: PREVIEW_READY, id }, origin);
    send({ type: PREVIEW_DRAFT, record: { _id: id, name: 'First' } });
    send({ type: PREVIEW_DRAFT, record: { _id: id, name: 'Typed on' } });
    expect(seen).toEqual(['First', 'Typed on']);
  });

  // Each row breaks one condition and keeps the others valid, so dropping a single check in the
  // listener fails its own row.
  it.each([
    ['another origin', { origin: 'https://elsewhere.example' }, { _id: id, name: 'x' }],
    ['another window than the parent', { source: {} }, { _id: id, name: 'x' }],
    ['another record', {}, { _id: 'fedcba9876543210fedcba98', name: 'x' }],
  ])('ignores a draft from %s', (_, from, record) => {
    const { frame, send } = framedWindow(`?consolePreview=${id}`);
    const seen: unknown[] = [];
    previewIn(frame)
      .draftOf(id)
      ?.subscribe((draft) => seen.push(draft));
    send({ type: PREVIEW_DRAFT, record }, from);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a screen opened without the preview parameter', framedWindow(''), id],
    ['a window that no page frames', framedWindow(`?consolePreview=${id}`, false), id],
    [
      'another record than the previewed one',
      framedWindow(`?consolePreview=${id}`),
      'fedcba9876543210fedcba98',
    ],
  ])('leaves %s to the server', (_, { frame }, asked) => {
    expect(previewIn(frame).draftOf(asked)).toBeUndefined();
  });
});
