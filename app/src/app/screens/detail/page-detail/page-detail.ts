import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationCancel, NavigationError, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Gesture, GestureDetail, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { storyWithLinksKind } from '@kivo/kinds';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import type { KivoComponent, StoryRecord } from '../../../data/content-model';
import type { ItemKind } from '../../../data/content-types';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { DateTexts } from '../../../data/date-texts.service';
import { UtilService } from '../../../data/util.service';
import { NavigationService } from '../../../navigation/navigation.service';
import { FontSizeSelector } from '../../../widgets/font-size-selector/font-size-selector';
import { ExpandOnClick } from '../../../widgets/rich-text/expand-on-click';
import { SaveButton } from '../../../widgets/save-button/save-button';
import { ShareButton } from '../../../widgets/share-button/share-button';
import { LONG_DATE_AND_TIME } from '../../shared/list-dates';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { headerGradient } from '../../shared/header-gradient';
import { BroadstreetTracker } from '../broadstreet-tracker/broadstreet-tracker';
import { captionSize, headerBand } from '../detail-header';
import { EmptyNotice } from '../../../widgets/empty-notice/empty-notice';
import { OfflineIndicator } from '../../../widgets/offline-indicator/offline-indicator';
import { PULL_TO_REFRESH_IMPORTS, pullToRefresh } from '../../shared/pull-to-refresh';
import { loadDetailRecord } from '../detail-record';
import { detailShareOptions } from '../detail-share';
import { LinkedSections, linkedSectionsOf } from '../linked-sections/linked-sections';
import { ShrinkHeader } from '../shrink-header/shrink-header';
import { swipeOutcome } from './story-swipe';
import { HeaderTextPipe } from '../../shared/readable-colour.pipe';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';

/** The item kind of a story as its list holds it, a row of the fuller record the screen loads. */
const STORY_ROW_KIND = 'KivoPageDetail' satisfies ItemKind;

/** Movement, in pixels, before a drag on the story counts as a swipe. */
const SWIPE_THRESHOLD = 50;

/** The date of a story: the first one it has of these. */
function storyDateOf(story: StoryRecord): string | undefined {
  return [story.pseudo_creation_date, story.publish_start_date, story.updated_at].find(
    (date): date is string => typeof date === 'string' && date !== '',
  );
}

/** The next story the server names, as a story unless it names its own kind; none without an id. */
function nextStoryOf(story: StoryRecord | undefined): KivoComponent | undefined {
  const next = story?.nextPage;
  if (!next || typeof next !== 'object' || typeof next._id !== 'string' || !next._id) return undefined;
  return { ...next, _id: next._id, __t: next.__t || 'KivoPageDetail' };
}

/**
 * One story: its header photo shrinking and fading as the body scrolls, caption, title, author
 * line, body, tracking script and linked sections. A swipe to the left opens the next story the
 * server names, one to the right goes back; a pull at the top asks the server for the story.
 */
@Component({
  selector: 'page-detail',
  imports: [
    KeptPicture,
    EmptyNotice,
    OfflineIndicator,
    ...PULL_TO_REFRESH_IMPORTS,
    BroadstreetTracker,
    ExpandOnClick,
    FontSizeSelector,
    IonButton,
    IonButtons,
    IonContent,
    IonIcon,
    IonToolbar,
    LinkedSections,
    RichTextBlock,
    SaveButton,
    ShareButton,
    ShrinkHeader,
    HeaderTextPipe,
  ],
  templateUrl: './page-detail.html',
  styleUrl: './page-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageDetail implements ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(NavigationService);
  private readonly navController = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly gestures = inject(GestureController);
  private readonly util = inject(UtilService);
  private readonly dates = inject(DateTexts);
  protected readonly fontSize = inject(UserFontSizeProvider);

  /** Route values, read once, before the load that needs them. */
  private readonly route = inject(ActivatedRoute).snapshot;
  readonly pageId = this.route.paramMap.get('id') ?? '';
  protected readonly parentMenuId = this.route.queryParamMap.get('parentMenuId') ?? undefined;
  readonly parentName = this.route.queryParamMap.get('parentName') ?? undefined;

  private readonly loaded = loadDetailRecord(
    (vensa, reads) => reads.getById(vensa._id, storyWithLinksKind, this.pageId),
    // A story list keeps only what its rows show: the tapped row draws the title, picture and date at once.
    { kind: STORY_ROW_KIND, id: this.pageId, partial: true },
    this.pageId,
  );
  protected readonly vensa = this.loaded.vensa;
  protected readonly emptyBecause = this.loaded.emptyBecause;
  protected readonly savedAt = this.loaded.savedAt;
  private readonly pull = pullToRefresh();
  protected readonly pageDetail = this.loaded.record;
  /** The story itself is shown, not only its list row. */
  protected readonly whole = this.loaded.whole;

  /**
   * Set while a swipe's navigation is under way, cleared once the screen is shown again (or the
   * navigation failed); unset until the screen is first shown. A swipe starts only while false.
   */
  isNavigating: boolean | undefined;
  /** Width of the swipe surface, measured each time the screen is about to be shown. */
  swiperWidth = 0;

  private readonly swipeSurface = viewChild.required<ElementRef<HTMLElement>>('swipeSurface');
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLElement>>('content', {
    read: ElementRef,
  });
  private gesture?: Gesture;

  /** The author's picture, else the app logo; a later copy without either keeps the one shown. */
  protected readonly authorPhotoUrl = linkedSignal<StoryRecord | undefined, string | undefined>({
    source: () => (this.whole() ? this.pageDetail() : undefined),
    computation: (story, previous) => {
      // A list row names no author: the author's picture waits for the story.
      if (!story) return previous?.value;
      const thumbnail = story.authorThumbnailUrl;
      if (typeof thumbnail === 'string' && thumbnail) return thumbnail;
      return this.util.appLogoUrl() || previous?.value;
    },
  });

  readonly shareButtonOptions = computed(() => {
    const story = this.pageDetail();
    if (!story || !this.whole()) return undefined;
    return detailShareOptions(this.vensa(), story, {
      pathWord: 'detailpages/',
      pageId: this.pageId,
      imageUrl: this.util.getPhotoUrl(story.header_images, 'facebook'),
    });
  });

  protected readonly headerImage = computed(() => {
    const photos = this.pageDetail()?.header_images;
    return Array.isArray(photos) && photos.length > 0 ? this.util.getPhotoUrl(photos, 'wide') : undefined;
  });

  protected readonly storyDate = computed(() => {
    const story = this.pageDetail();
    return story ? this.dates.writeDate(storyDateOf(story), LONG_DATE_AND_TIME) : '';
  });

  protected readonly linkedSections = computed(() => linkedSectionsOf(this.pageDetail()));
  /** The linked sections follow the story's first paint, so that their rows never hold up the body. */
  protected readonly sectionsShown = signal(false);

  protected readonly trackingId = computed(() => {
    const id = this.pageDetail()?.broadstreetTrackingId;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  });

  protected readonly textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));
  protected readonly headerBand = computed(() => headerBand(this.vensa()));
  protected readonly captionSize = () => captionSize(this.fontSize.selectedSize);

  constructor() {
    addIcons({ chevronBackOutline });
    afterNextRender(() => this.setupGesture());
    effect(() => {
      if (!this.whole() || untracked(this.sectionsShown)) return;
      requestAnimationFrame(() => setTimeout(() => this.sectionsShown.set(true)));
    });
    // A swipe whose navigation did not happen lets the reader swipe again.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationCancel || event instanceof NavigationError),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (this.isNavigating) this.endNavigation();
      });
    inject(DestroyRef).onDestroy(() => this.gesture?.destroy());
  }

  ionViewWillEnter(): void {
    this.swiperWidth = this.swipeSurface().nativeElement.clientWidth;
    this.endNavigation();
  }

  /**
   * Puts the story back in place. A swipe's navigation stays under way until the screen is shown
   * again: the old screen is still on view while the transition runs, and a second flick on it
   * would open a second story.
   */
  ionViewWillLeave(): void {
    this.placeSurface(0);
  }

  /** Opens the next story the server names, keeping this story's list; answers whether it did. */
  gotoNextPage(): boolean {
    const next = nextStoryOf(this.pageDetail());
    if (!next) return false;
    this.isNavigating = true;
    this.navigation.navigateTo(next, this.util, {
      parentMenuId: this.parentMenuId,
      parentName: this.parentName,
    });
    return true;
  }

  /**
   * One screen back; a screen opened first (a reload, a shared address) has none behind it and
   * goes to the root landing screen instead.
   */
  goToPreviousPage(): void {
    this.isNavigating = true;
    if (this.outlet?.canGoBack()) {
      void this.outlet.pop();
    } else {
      void this.navController.navigateBack('/');
    }
  }

  endNavigation(): void {
    this.isNavigating = false;
    this.placeSurface(0);
  }

  /** The back-to-index button: the story's list, else one screen back. */
  protected gotoIndex(): void {
    if (this.parentMenuId) {
      void this.navController.navigateBack(['/listpage', this.parentMenuId], {
        queryParams: { pageName: this.parentName },
      });
      return;
    }
    this.goToPreviousPage();
  }

  /** Whether a swipe may start: only once the screen has been shown and while no navigation runs. */
  canStartSwipe(): boolean {
    return this.isNavigating === false;
  }

  onSwipeMove(detail: Pick<GestureDetail, 'deltaX'>): void {
    this.placeSurface(detail.deltaX);
  }

  onSwipeEnd(detail: Pick<GestureDetail, 'deltaX' | 'velocityX'>): void {
    this.swipeSurface().nativeElement.style.overflow = '';
    switch (swipeOutcome(detail.deltaX, detail.velocityX, this.swiperWidth)) {
      case 'next':
        // The surface stays where the finger left it while the next story opens.
        if (!this.gotoNextPage()) this.endNavigation();
        break;
      case 'previous':
        this.goToPreviousPage();
        break;
      case 'snapBack':
        this.endNavigation();
        break;
    }
  }

  private placeSurface(offset: number): void {
    this.swipeSurface().nativeElement.style.transform = `translateX(${offset}px)`;
  }

  /**
   * The swipe listens on the content element itself, the pull to refresh on the scroll element
   * inside it, so every move reaches the pull first: a sideways move has ended the pull's claim
   * before the swipe makes its own, and a downward pull at the top is the pull's long before the
   * swipe's threshold. Listening on the surface, deeper down, the swipe would see a fast move
   * first and lose it to the pull's higher priority while the pull had not yet decided.
   */
  private setupGesture(): void {
    const surface = this.swipeSurface().nativeElement;
    this.gesture = this.gestures.create({
      el: this.content().nativeElement as HTMLElement,
      gestureName: 'pan',
      direction: 'x',
      threshold: SWIPE_THRESHOLD,
      disableScroll: true,
      canStart: () => this.canStartSwipe(),
      onStart: () => {
        surface.style.overflow = 'hidden';
      },
      onMove: (detail) => this.onSwipeMove(detail),
      onEnd: (detail) => this.onSwipeEnd(detail),
    });
    this.gesture.enable(true);
  }

  /** The empty notice's Retry. */
  retry(): void {
    this.loaded.retry();
  }

  /** A pull at the top of the story: the server's copy, or a toast saying it could not be had. */
  refresh(event: Event): Promise<void> {
    return this.pull(event, () => this.loaded.refresh());
  }
}
