import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  LOCALE_ID,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonCard } from '@ionic/angular/ion-card';
import { defer, map, race, throwError, timer, mergeMap } from 'rxjs';
import type { InfoPageRecord } from '../../../data/content-model';
import { CurrentPosition } from '../../../data/current-position.service';
import { ListBase } from '../list-base';
import { ListFooter } from '../list-footer/list-footer';
import { type LatLng, distanceText } from './distance';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** How long the tiles wait for the position before they give up on it. */
export const TILE_POSITION_WAIT_MS = 500;

/** Coarse, and a fix of up to 30 minutes serves. */
const POSITION_REQUEST = {
  enableHighAccuracy: false,
  timeout: TILE_POSITION_WAIT_MS,
  maximumAge: 1_800_000,
};

/** Picture tiles, two to a row, each with the distance from the user. */
@Component({
  selector: 'list-image-tile',
  imports: [KeptPicture, IonCard, ListFooter],
  templateUrl: './list-image-tile.html',
  styleUrl: './list-image-tile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListImageTile extends ListBase {
  protected override readonly hasAdvertSlots = false;
  private readonly currentPosition = inject(CurrentPosition);
  private readonly locale = inject(LOCALE_ID);

  /** False in a story's linked section: no position asked for, no distance line. */
  readonly showDistances = input(true);

  /** The user's position once known. */
  readonly position = signal<LatLng | undefined>(undefined);

  /**
   * Distance texts by row `_id`, worked out again whenever the position or the rows change. They
   * stay here rather than on the rows: a row outlives the renderer (and may be stored), and a
   * text from an old position must never show in a renderer built later.
   */
  protected readonly distances = computed(() => {
    const user = this.position();
    return new Map(this.listItems().map((row) => [row._id, distanceText(row.location, user, this.locale)]));
  });

  /** Card pictures by row `_id`, kept for the renderer's life. */
  private readonly cardPictures = new Map<string, string>();
  private readonly destroyRef = inject(DestroyRef);

  override ngOnInit(): void {
    super.ngOnInit();
    if (this.showDistances()) this.askPosition();
  }

  protected cardPicture(row: InfoPageRecord): string | undefined {
    const kept = this.cardPictures.get(row._id);
    if (kept !== undefined) return kept;
    const picture = this.picture(row.slider_images, 'card');
    // Kept once there is an address: before the app's logo is known the fallback may still come.
    if (picture) this.cardPictures.set(row._id, picture);
    return picture;
  }

  private askPosition(): void {
    const asked = defer(() => this.currentPosition.getCurrentPosition(POSITION_REQUEST));
    // A timer of its own: a browser's time-out does not run while its permission prompt is open.
    const tooLate = timer(TILE_POSITION_WAIT_MS).pipe(
      mergeMap(() => throwError(() => new Error(`No position within ${TILE_POSITION_WAIT_MS} ms`))),
    );
    race(asked, tooLate)
      .pipe(
        map((found) => ({ lat: found.coords.latitude, lng: found.coords.longitude })),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (user) => this.position.set(user),
        error: (error: unknown) => {
          const message = (error as { message?: unknown } | null)?.message;
          console.warn('Position Error: ' + String(message ?? error));
          // Every tile shows "Location n/a".
          this.position.set(undefined);
        },
      });
  }
}
