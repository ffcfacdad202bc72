/*
 * Checks the loading overlay handle against a controller whose two slow steps, making and
 * presenting, finish when the test says so. A case calls show or dismiss, releases a step through
 * pending, flushes the promise callbacks and reads the flags recorded in made. The steps must be
 * released in order, because pending.present is set only once present has been called.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlays } from './loading-overlay';

/** A loading controller whose creation and presentation the test lets finish. */
function fakeController() {
  const made: { presented: boolean; dismissed: boolean; removed: boolean; message?: string }[] = [];
  const pending: { create?: () => void; present?: () => void } = {};
  const controller = {
    create: (options: { message?: string }) =>
      new Promise((resolve) => {
        pending.create = () => {
          const overlay = {
            presented: false,
            dismissed: false,
            removed: false,
            remove: () => {
              overlay.removed = true;
            },
            message: options.message,
            present: () =>
              new Promise<void>((done) => {
                pending.present = () => {
                  overlay.presented = true;
                  done();
                };
              }),
            dismiss: () => {
              overlay.dismissed = true;
              return Promise.resolve(true);
            },
          };
          made.push(overlay);
          resolve(overlay);
        };
      }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
  // A timer callback runs after the queued promise callbacks, so the then-chains have gone as far
  // as they can.
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  return { overlay: TestBed.inject(LoadingOverlays).create(), made, pending, flush };
}

describe('LoadingOverlay', () => {
  it('never shows an overlay closed before it was made', async () => {
    const t = fakeController();
    t.overlay.show();
    t.overlay.dismiss();
    t.pending.create!();
    await t.flush();

    expect(t.made).toHaveLength(1);
    expect(t.made[0]?.removed).toBe(true);
    // Still unset, which proves that present was never called.
    expect(t.pending.present).toBeUndefined();
  });

  it('closes an overlay closed while it was being presented', async () => {
    const t = fakeController();
    t.overlay.show();
    t.pending.create!();
    await t.flush();
    t.overlay.dismiss();
    // The dismissal is waiting for the presentation to end.
    expect(t.made[0]?.dismissed).toBe(false);

    t.pending.present!();
    await t.flush();

    expect(t.made[0]).toMatchObject({ presented: true, dismissed: true });
  });

  it('keeps one overlay and gives it the later message', async () => {
    const t = fakeController();
    t.overlay.show();
    // Finds the request already under way and makes no second overlay; the message is set on the
    // element after presentation, so both steps are released first.
    t.overlay.show('Loading locations...');
    t.pending.create!();
    await t.flush();
    t.pending.present!();
    await t.flush();

    expect(t.made).toHaveLength(1);
    expect(t.made[0]?.message).toBe('Loading locations...');
  });
});
