/*
 * Shows one competition and takes the user's entry for it. Loading goes from the parent menu's id
 * through the vensa and the current menus to the cached voting record, and each delivered record
 * replaces the shown page and rebuilds the form. The form's validity and contents are mirrored
 * into a signal, so that the submit gate can weigh them together with the running submission and
 * the last accepted entry. Leaving the screen or starting another load ends the loads under way,
 * while the form is followed until it is replaced or the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NgTemplateOutlet } from '@angular/common';
import { Subscription, firstValueFrom, switchMap, take, tap } from 'rxjs';
import { BannerAdvert } from '../../../ads/banner-advert/banner-advert';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import type { KivoComponent, ListEnvelope, Vensa, VotingRecord } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { KivoComponentService } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { UtilService } from '../../../data/util.service';
import { FontSizeSelector } from '../../../widgets/font-size-selector/font-size-selector';
import { ShareButton, type ShareButtonOptions } from '../../../widgets/share-button/share-button';
import { bannerPlacement } from '../../shared/banner-placement';
import { headerGradient } from '../../shared/header-gradient';
import { loadAfterVensa } from '../load-after-vensa';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { WidePhoto } from '../wide-photo/wide-photo';
import { serverMessage } from '../server-message';
import {
  LIST_FIELD,
  type VoteFieldDefinition,
  type VoteForm,
  buildVoteForm,
  formFields,
  keptEntries,
  voteEntry,
} from './vote-form';
import { BackButtonLabel } from '../../shared/back-button-label';
import { OnPagePipe, headerTextColour, HeaderTextPipe } from '../../shared/readable-colour.pipe';

export const SUBMITTING_TEXT = $localize`:@@voting.submitting:Submitting Entry...`;
export const SUBMITTED_TEXT = $localize`:@@voting.submitted:Submitted Entry.`;
export const VOTE_FAILED_TEXT = $localize`:@@voting.failed:Vote post failed.`;

/** Input types an entry field may take; any other `field_type` is a plain text input. */
const INPUT_TYPES: ReadonlySet<string> = new Set(['text', 'email', 'tel', 'number', 'url', 'date', 'search']);

/** A comparable picture of an entry: what was typed and ticked. */
const entrySnapshot = (form: VoteForm): string => JSON.stringify(keptEntries(form));

/**
 * A competition: picture, description, terms that fold open, and the entry form the publisher
 * defines. A screen of its own, or a list screen's tab body when given `input_parent_id`. Every
 * refresh of the menus or the competition rebuilds the form with what the user had entered.
 */
@Component({
  selector: 'page-voting',
  imports: [
    RichTextBlock,
    WidePhoto,
    BannerAdvert,
    FontSizeSelector,
    IonBackButton,
    BackButtonLabel,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    ReactiveFormsModule,
    ShareButton,
    HeaderTextPipe,
    OnPagePipe,
  ],
  templateUrl: './page-voting.html',
  styleUrl: './page-voting.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageVoting implements OnChanges, ViewWillEnter, ViewWillLeave {
  private readonly provider = inject(KivoServiceProvider);
  private readonly cache = inject(CachedComponentService);
  private readonly kivo = inject(KivoComponentService);
  private readonly dataErrors = inject(DataErrors);
  private readonly loadingOverlays = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  protected readonly util = inject(UtilService);

  /** The competition's menu when the element is a list screen's tab body; it wins over the route. */
  readonly input_parent_id = input<string>();
  /**
   * Read once at construction, since the route parameter serves only a screen of its own. Without
   * an `id` it is an empty string.
   */
  private readonly routeParentId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  /**
   * An empty `input_parent_id` counts as not embedded, and `parentId` uses `||` to match: both
   * then fall back to the route.
   */
  protected readonly embedded = computed(() => !!this.input_parent_id());
  readonly parentId = computed(() => this.input_parent_id() || this.routeParentId);

  protected readonly vensa = signal<Vensa | undefined>(undefined);
  readonly parentMenu = signal<KivoComponent | undefined>(undefined);
  protected readonly voting_page = signal<VotingRecord | undefined>(undefined);
  readonly vote_form = signal<VoteForm | undefined>(undefined);
  /** Choice lists by `directory_id`; empty until loaded. */
  readonly directories = signal<Readonly<Record<string, readonly KivoComponent[]>>>({});
  protected readonly display_tncs = signal(false);

  /** Set at the tap, before the overlay opens, so that a second tap sends nothing. */
  readonly submitting = signal(false);
  /** The entry the server accepted last; the same entry is not offered again. */
  private readonly submittedSnapshot = signal<string | undefined>(undefined);
  /**
   * A reactive form is not a signal, so `canSubmit` could not notice its changes by reading it
   * directly; `followForm` copies what matters here. It starts out invalid, which blocks
   * submitting until a form has been built.
   */
  private readonly formState = signal({ valid: false, snapshot: '' });

  /**
   * Open only for a valid form that is not being sent and differs from the last accepted entry.
   * After "Ann" was accepted the gate closes; editing to "Anna" opens it, and going back to "Ann"
   * closes it again.
   */
  readonly canSubmit = computed(() => {
    const { valid, snapshot } = this.formState();
    return valid && !this.submitting() && snapshot !== this.submittedSnapshot();
  });

  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));
  readonly bannerPlacement = computed(() => bannerPlacement(this.parentMenu(), true));
  /**
   * Undefined for a missing list as well as an empty one, so the photo helper is asked only when
   * there is a photo.
   */
  protected readonly headerPhoto = computed(() => {
    const photos = this.voting_page()?.header_images;
    return photos?.length ? this.util.getPhotoUrl(photos, 'wide') : undefined;
  });
  protected readonly descriptionHtml = computed(() => this.voting_page()?.descriptionHtml);
  protected readonly conditionsHtml = computed(() => this.voting_page()?.conditionsHtml);

  readonly shareButtonOptions = computed((): ShareButtonOptions | undefined => {
    const page = this.voting_page();
    if (!page) return undefined;
    // Without a `sharing` object both texts are empty. With one that lacks a message, the
    // competition's name is used instead, while a missing subject stays empty.
    const sharing = page.sharing;
    return {
      textColor: headerTextColour(this.vensa()),
      sharing: {
        message: sharing ? (sharing.message ?? page.name) : '',
        subject: sharing ? (sharing.subject ?? '') : '',
        sharePath: `votingPages/${page._id}`,
        kivoComponentType: page.__t,
        pageId: page.parentComponents?.[0],
        pageName: page.name,
        imageUrl: this.util.getPhotoUrl(page.header_images, 'facebook'),
      },
    };
  });

  /**
   * `followForm` and `loadDirectory` run outside the injection context, where `takeUntilDestroyed`
   * cannot find the reference by itself and has to be given it.
   */
  private readonly destroyRef = inject(DestroyRef);
  private loadSubscription?: Subscription;
  /**
   * Kept apart from the load's subscription: leaving the screen ends loading, but the form must
   * still be followed when the user comes back to it.
   */
  private formSubscription?: Subscription;

  /** Embedded, the element gets no screen events: it loads once it has its menu, and again for another. */
  ngOnChanges(): void {
    if (this.embedded()) this.load();
  }

  /**
   * Runs on each entry, not just the first, because Ionic can keep a left page alive; the loading
   * that leaving stopped begins again here.
   */
  ionViewWillEnter(): void {
    if (!this.embedded()) this.load();
  }

  ionViewWillLeave(): void {
    this.stopLoading();
  }

  protected toggleTerms(): void {
    this.display_tncs.update((shown) => !shown);
  }

  /**
   * The publisher's type is matched exactly, so "email" passes through while "phone" or "Email"
   * becomes "text".
   */
  protected inputType(fieldType: string): string {
    return INPUT_TYPES.has(fieldType) ? fieldType : 'text';
  }

  /**
   * A directory that has not loaded, or failed to, gives an empty list, so the template can loop
   * over the result without a check.
   */
  protected choicesFor(directoryId: string): readonly KivoComponent[] {
    return this.directories()[directoryId] ?? [];
  }

  private load(): void {
    this.stopLoading();
    // Fixed for the whole of this load. A changed input starts a new load through `ngOnChanges`,
    // which ends this one first.
    const parentId = this.parentId();
    // One holder for the competition's load and its directories' loads, made first: a stored
    // value may arrive before subscribe returns.
    const loading = new Subscription();
    this.loadSubscription = loading;
    const competition = loadAfterVensa(this.provider, this.dataErrors, this.destroyRef, {
      // `loadDirectory` reads this signal and gives up without it, so it has to be filled before a
      // competition is delivered.
      vensa: (vensa) => this.vensa.set(vensa),
      // The record is requested by the menu's id alone, so it still loads when the menu is absent
      // from the list; only `parentMenu` is then undefined.
      load: (vensa) =>
        this.provider.currentMenus.pipe(
          tap((menus) => this.parentMenu.set(menus.find((menu) => menu._id === parentId))),
          // A newer menu list drops the load of the older one, so it can never land after it.
          switchMap(() =>
            this.cache.getByKind({
              vensaId: vensa._id,
              kind: 'KivoVotingPage',
              parentComponents: [parentId],
            }),
          ),
        ),
      next: (delivery) => this.showCompetition(delivery),
    });
    // Adding to a holder that is already closed unsubscribes at once, so a load stopped during its
    // own first delivery does not live on.
    loading.add(competition);
  }

  private stopLoading(): void {
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = undefined;
  }

  private showCompetition(delivery: ListEnvelope | NoData): void {
    // An answer without data or without a record leaves the competition on show and its
    // half-filled form untouched.
    if (delivery === NO_DATA) return;
    const page = delivery.kivoComponents?.[0];
    if (!page) return;
    // Has to be read before the signal is overwritten: `buildForm` compares the old terms with the
    // new, and afterwards both would be the same record.
    const previous = this.voting_page();
    this.voting_page.set(page);
    this.buildForm(page, previous);
  }

  /** A new form for the competition, with what the user had entered; the tick only under unchanged terms. */
  private buildForm(page: VotingRecord, previous: VotingRecord | undefined): void {
    const old = this.vote_form();
    const kept = old ? keptEntries(old) : undefined;
    // Consent holds for the text that was shown. If the terms change from "18+" to "21+", the tick
    // is cleared but the typed entries stay; if neither record has terms, they count as unchanged.
    if (kept && previous?.conditionsHtml !== page.conditionsHtml) kept.read_terms = false;
    const fields = formFields(page.custom_fields);
    const form = buildVoteForm(fields, kept);
    this.vote_form.set(form);
    this.followForm(form);
    // Each rebuild requests the choices again. The lists already in `directories` stay usable
    // until an answer replaces them.
    fields.filter((field) => field.field_type === LIST_FIELD).forEach((field) => this.loadDirectory(field));
  }

  private followForm(form: VoteForm): void {
    this.formSubscription?.unsubscribe();
    // Called once by hand, because `valueChanges` stays silent about the values a form is built
    // with. Without that call, `formState` would describe the previous form until the next
    // keystroke.
    const update = () => this.formState.set({ valid: form.valid, snapshot: entrySnapshot(form) });
    update();
    this.formSubscription = form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(update);
  }

  private loadDirectory(field: VoteFieldDefinition): void {
    const vensa = this.vensa();
    const directoryId = field.directory_id;
    // All three values are needed to ask the cache. An incomplete definition is logged and
    // skipped, which leaves its choice list empty and the other fields working.
    if (!vensa || !directoryId || !field.kind) {
      console.log('A choice list without its directory or kind', field);
      return;
    }
    const directory = this.cache
      .getByKind({
        vensaId: vensa._id,
        kind: field.kind,
        parentComponents: [directoryId],
        itemsPerPage: 0,
        currentPage: 1,
      })
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          // An unusable answer keeps whatever list was there before.
          if (answer === NO_DATA || !Array.isArray(answer?.kivoComponents)) return;
          // A new object is needed for the signal to register the change, and the spread keeps the
          // other directories: adding "b" to a record holding "a" gives both.
          this.directories.update((lists) => ({ ...lists, [directoryId]: answer.kivoComponents }));
        },
        // One failed directory is only logged, so it does not take the rest of the form down with
        // it.
        error: (error: unknown) => console.log(`The choices of ${directoryId} could not be loaded`, error),
      });
    // The directory's load ends with the screen's loading.
    this.loadSubscription?.add(directory);
  }

  /** Sends the entry once; the form stays as it is either way. */
  async submit(): Promise<void> {
    const form = this.vote_form();
    const page = this.voting_page();
    const vensa = this.vensa();
    if (!form || !page || !vensa || !this.canSubmit()) return;
    this.submitting.set(true);
    // Snapshot and entry are both taken before the first await. A rebuild or further typing while
    // the overlay opens can then change neither what is sent nor what is remembered as accepted.
    const snapshot = entrySnapshot(form);
    const entry = voteEntry(vensa._id, page._id, form);
    // The overlay is only decoration: if it cannot be created, the entry is sent without it.
    const overlay = await this.loadingOverlays
      .create({ message: SUBMITTING_TEXT })
      .catch((error: unknown) => {
        console.log('Could not open the loading overlay', error);
        return undefined;
      });
    await overlay?.present();
    let message: string;
    try {
      // Also rejects when the request completes without a value, which then counts as a failure.
      await firstValueFrom(this.kivo.postVote(entry));
      message = SUBMITTED_TEXT;
      // Set only on success, so after a failure the same entry can be sent again.
      this.submittedSnapshot.set(snapshot);
    } catch (error) {
      // A text from the server, such as "Already entered", wins over the general one; a missing or
      // empty text falls back to it.
      message = serverMessage(error) ?? VOTE_FAILED_TEXT;
    } finally {
      // Done on both paths and before the toast, so the outcome does not appear beneath a loading
      // overlay.
      await overlay?.dismiss();
      this.submitting.set(false);
    }
    await this.showToast(message);
  }

  /**
   * Catches its own errors: by now the vote is settled, and a toast that cannot open must not make
   * `submit` reject.
   */
  private async showToast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        position: 'top',
        buttons: [{ text: $localize`:@@voting.closeToast:Close`, role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      console.log('Could not show the entry outcome', message, error);
    }
  }
}
