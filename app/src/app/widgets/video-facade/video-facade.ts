import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  InjectionToken,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { openOutline, play } from 'ionicons/icons';
import { ConnectivityService } from '../../data/connectivity.service';
import { NavigationService } from '../../navigation/navigation.service';
import { SafeResourcePipe } from '../rich-text/safe-resource.pipe';

/** How long a reachability check and then the player's page may take before the video counts as unplayable. */
export const PLAYER_PATIENCE_MS = 15_000;

/** YouTube's picture host, which answers for every video it can play. */
export const VIDEO_PICTURE_HOST = 'https://i.ytimg.com';

/**
 * Whether the video host answers at all. A frame reports "load" for the browser's own error page
 * too, so the host is asked first, for the video's smallest still: a picture request is allowed
 * across origins and fails only when the host cannot be reached or does not know the video. An
 * address without a video id in its path is not asked about.
 */
export const PLAYER_HOST_REACHABLE = new InjectionToken<(address: string) => Promise<boolean>>(
  'PLAYER_HOST_REACHABLE',
  {
    providedIn: 'root',
    factory: () => (address: string) =>
      new Promise<boolean>((resolve) => {
        const videoId = /\/embed\/([A-Za-z0-9_-]{11})(?:$|[/?#])/.exec(address)?.[1];
        if (!videoId) {
          resolve(true);
          return;
        }
        const probe = new Image();
        const patience = setTimeout(() => settle(false), PLAYER_PATIENCE_MS);
        const settle = (answered: boolean) => {
          clearTimeout(patience);
          probe.onload = probe.onerror = null;
          resolve(answered);
        };
        probe.onload = () => settle(true);
        probe.onerror = () => settle(false);
        probe.src = `${VIDEO_PICTURE_HOST}/vi/${videoId}/default.jpg`;
      }),
  },
);

type PlayerState = 'thumbnail' | 'starting' | 'playing' | 'failed';

/**
 * A video as its thumbnail with a play button; the player's frame is built only on a tap, so a
 * long list costs a picture per row, not a player. A player that cannot be had (no network, the
 * host unreachable, its page never loading) leaves the thumbnail in place and offers to open the
 * video in the browser.
 */
@Component({
  selector: 'video-facade',
  imports: [IonButton, IonIcon, IonSpinner, SafeResourcePipe],
  template: `
    <div class="stage">
      @if (state() !== 'playing') {
        <button type="button" class="poster" [attr.aria-label]="playLabel()" (click)="play()">
          @if (thumbnailUrl(); as thumbnail) {
            <img class="thumbnail" [src]="thumbnail" alt="" />
          }
          @if (state() === 'starting') {
            <ion-spinner
              class="player-spinner"
              name="crescent"
              aria-label="Loading the video"
              i18n-aria-label="@@video.loading"
            ></ion-spinner>
          } @else {
            <span class="play-sign"><ion-icon name="play" aria-hidden="true" /></span>
          }
        </button>
      }
      @if (frameAddress(); as address) {
        <iframe
          class="player"
          [class.hidden]="state() !== 'playing'"
          [src]="address | safeResource"
          [title]="frameTitle()"
          referrerpolicy="strict-origin-when-cross-origin"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share"
          allowfullscreen
          (load)="frameLoaded($event)"
        ></iframe>
      }
    </div>
    @if (state() === 'failed') {
      <div class="unplayable" role="status">
        <span i18n="@@video.unplayable">The video cannot be played here.</span>
        @if (watchAddress(); as watch) {
          <ion-button size="small" fill="outline" (click)="openInBrowser(watch)">
            <ion-icon slot="start" name="open-outline" aria-hidden="true" /><ng-container
              i18n="@@video.openInBrowser"
              >Open in the browser</ng-container
            >
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .stage {
      position: relative;
    }

    .poster {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 150px;
      padding: 0;
      border: 0;
      overflow: hidden;
      background: #222;
      cursor: pointer;
    }

    .thumbnail {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }

    .play-sign {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 44px;
      border-radius: 12px;
      background: rgba(0, 0, 0, 0.72);
      color: #fff;
      font-size: 26px;
    }

    .player-spinner {
      position: relative;
      width: 56px;
      height: 56px;
      color: #fff;
      --color: #fff;
    }

    .player {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      border: 0;
    }

    /* Laid out while it loads, under the thumbnail, but not seen. */
    .player.hidden {
      position: absolute;
      top: 0;
      left: 0;
      height: 150px;
      aspect-ratio: auto;
      opacity: 0;
      pointer-events: none;
    }

    .unplayable {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding: 8px 12px 0;
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoFacade {
  private readonly connectivity = inject(ConnectivityService);
  private readonly navigation = inject(NavigationService);
  private readonly reachable = inject(PLAYER_HOST_REACHABLE);

  /** The player's https address; without one the video cannot be played here. */
  readonly embedAddress = input<string>();
  /** The video's own page, opened in the browser when the player cannot be had. */
  readonly watchAddress = input<string>();
  readonly thumbnailUrl = input<string>();
  readonly title = input<string>();
  protected readonly playLabel = computed(() => {
    const title = this.title();
    return title
      ? $localize`:@@video.playTitled:Play ${title}:title:`
      : $localize`:@@video.play:Play the video`;
  });
  protected readonly frameTitle = computed(() => this.title() || $localize`:@@video.frameTitle:Video`);

  protected readonly state = signal<PlayerState>('thumbnail');
  private readonly started = signal<string | undefined>(undefined);
  /** The player's address with autoplay, for the tap that asked for it. */
  protected readonly frameAddress = computed(() => {
    const address = this.started();
    if (!address || this.state() === 'failed') return undefined;
    const url = new URL(address);
    url.searchParams.set('autoplay', '1');
    return url.href;
  });
  private patience?: ReturnType<typeof setTimeout>;
  private attempt = 0;

  constructor() {
    addIcons({ openOutline, play });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.patience));
  }

  protected async play(): Promise<void> {
    const address = this.embedAddress();
    if (this.state() === 'starting') return;
    const attempt = ++this.attempt;
    if (!address || !this.connectivity.online()) {
      this.state.set('failed');
      return;
    }
    this.state.set('starting');
    const answers = await this.reachable(address);
    if (attempt !== this.attempt) return;
    if (!answers) {
      this.state.set('failed');
      return;
    }
    this.started.set(address);
    clearTimeout(this.patience);
    this.patience = setTimeout(() => {
      if (attempt === this.attempt && this.state() === 'starting') this.state.set('failed');
    }, PLAYER_PATIENCE_MS);
  }

  /** The frame first loads a blank page before its address is bound; only the player's own counts. */
  protected frameLoaded(event: Event): void {
    const frame = event.target as HTMLIFrameElement | null;
    const address = this.frameAddress();
    if (!address || frame?.src !== address || this.state() !== 'starting') return;
    clearTimeout(this.patience);
    this.state.set('playing');
  }

  protected openInBrowser(address: string): void {
    this.navigation.openUrl(address);
  }
}
