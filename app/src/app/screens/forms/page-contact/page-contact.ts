import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, firstValueFrom } from 'rxjs';
import { CachedComponentService, NO_DATA, type NoData } from '../../../data/cached-component.service';
import type { ContactAnswer, KivoComponent, ListEnvelope, Vensa } from '../../../data/content-model';
import { DataErrors } from '../../../data/data-errors';
import { CLIENT_KIND_MARKER, KivoComponentService } from '../../../data/kivo-component.service';
import { KivoServiceProvider } from '../../../data/kivo-service.provider';
import { UserFontSizeProvider } from '../../../data/user-font-size.provider';
import { UtilService } from '../../../data/util.service';
import { AppInfo } from '../../../platform/app-info';
import { actionButtonOptions } from '../../../widgets/action-buttons/action-button-options';
import { ActionButtons } from '../../../widgets/action-buttons/action-buttons';
import { FontSizeSelector } from '../../../widgets/font-size-selector/font-size-selector';
import { headerGradient } from '../../shared/header-gradient';
import { loadAfterVensa } from '../load-after-vensa';
import { RichTextBlock } from '../../shared/rich-text-block/rich-text-block';
import { contactOutcome, messageHtml } from './contact-outcome';
import { BackButtonLabel } from '../../shared/back-button-label';
import { KeptPicture } from '../../../widgets/kept-picture/kept-picture';
import { OnPagePipe, HeaderTextPipe } from '../../shared/readable-colour.pipe';

/** A recipient offered by the contact page. */
export interface ContactPoint {
  email?: string;
  description?: string;
  [field: string]: unknown;
}

interface SubjectChoice {
  subject?: string;
  [field: string]: unknown;
}

export const CONTACT_VIEW = 'Contact Us';
export const ABOUT_VIEW = 'About';
export type ContactView = typeof CONTACT_VIEW | typeof ABOUT_VIEW;

/** The views' names on their buttons, in the build's language. */
const VIEW_LABELS: Readonly<Record<ContactView, string>> = {
  [CONTACT_VIEW]: $localize`:@@contact.contactView:Contact Us`,
  [ABOUT_VIEW]: $localize`:@@contact.aboutView:About`,
};

/** How long a send's outcome shows. */
export const CONTACT_TOAST_MS = 3000;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** Choices are compared by address, so that a refreshed record keeps the user's choice. */
export const sameContactPoint = (a: ContactPoint | null, b: ContactPoint | null): boolean =>
  !!a && !!b && a.email === b.email;

/**
 * The contact screen: a form that sends the user's message to one of the publisher's addresses
 * with a copy to the user, and the publisher's About view. What the user typed stays through
 * every refresh of the page and every return to the screen; only a sent message empties it.
 */
@Component({
  selector: 'page-contact',
  imports: [
    KeptPicture,
    RichTextBlock,
    ActionButtons,
    FontSizeSelector,
    IonBackButton,
    BackButtonLabel,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    HeaderTextPipe,
    OnPagePipe,
  ],
  templateUrl: './page-contact.html',
  styleUrl: './page-contact.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageContact implements ViewWillEnter, ViewWillLeave {
  private readonly provider = inject(KivoServiceProvider);
  private readonly cache = inject(CachedComponentService);
  private readonly kivo = inject(KivoComponentService);
  private readonly dataErrors = inject(DataErrors);
  private readonly toasts = inject(ToastController);
  protected readonly util = inject(UtilService);
  protected readonly fontSizes = inject(UserFontSizeProvider);

  protected readonly CONTACT_VIEW = CONTACT_VIEW;
  protected readonly ABOUT_VIEW = ABOUT_VIEW;
  protected readonly VIEWS: readonly ContactView[] = [CONTACT_VIEW, ABOUT_VIEW];
  protected readonly VIEW_LABELS = VIEW_LABELS;

  /** The contact menu's id. */
  readonly parent_id = inject(ActivatedRoute).snapshot.paramMap.get('menuId') ?? '';
  readonly displayedPage = signal<ContactView>(CONTACT_VIEW);
  protected readonly vensa = signal<Vensa | undefined>(undefined);
  readonly contact_page = signal<KivoComponent | undefined>(undefined);
  /** The installed app's display name and version, for the About view's version line. */
  protected readonly app_name = signal('');
  protected readonly version = signal('');
  /** A send is under way: from the tap until both requests have settled. */
  readonly loading = signal(false);

  readonly contact_form = new FormGroup({
    contact_object: new FormControl<ContactPoint | null>(null),
    subjects: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  private readonly formValid = signal(false);

  protected readonly contactPoints = computed(() =>
    listOf<ContactPoint>(this.contact_page()?.['contact_points']),
  );
  protected readonly subjectChoices = computed(() =>
    listOf<SubjectChoice>(this.contact_page()?.['subjects']).filter((s) => typeof s?.subject === 'string'),
  );
  /** Without a contact point there is nowhere to send to: no form and no Send button. */
  protected readonly showForm = computed(() => this.contactPoints().length > 0);
  readonly canSend = computed(() => this.showForm() && this.formValid() && !this.loading());

  protected readonly current_about_header_photo_url = computed(() => {
    const photos = this.contact_page()?.['about_header_images'];
    return Array.isArray(photos) && photos.length ? this.util.getPhotoUrl(photos, 'about_header') : undefined;
  });
  protected readonly actionButtonOptions = computed(() => {
    const page = this.contact_page();
    return page ? actionButtonOptions(page, { withLocation: false }) : undefined;
  });
  protected readonly showActionButtons = computed(() => this.actionButtonOptions() !== undefined);
  protected readonly aboutHtml = computed(() => this.contact_page()?.['aboutHtml'] as string | undefined);
  protected readonly aboutTitle = computed(() => this.contact_page()?.['about_title'] as string | undefined);
  protected readonly headerBackground = computed(() => headerGradient(this.vensa()));
  protected readonly showVersion = computed(() => this.app_name() !== '' && this.version() !== '');

  private loadSubscription?: Subscription;
  private readonly destroyRef = inject(DestroyRef);

  protected readonly sameContactPoint = sameContactPoint;

  constructor() {
    this.contact_form.statusChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formValid.set(this.contact_form.valid));
    inject(AppInfo)
      .getInfo()
      .then(
        (info) => {
          this.app_name.set(info.name ?? '');
          this.version.set(info.version ?? '');
        },
        (error: unknown) => console.log('The app’s name and version are not known', error),
      );
  }

  ionViewWillEnter(): void {
    this.loadDetails();
  }

  ionViewWillLeave(): void {
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = undefined;
  }

  loadDetails(): void {
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = loadAfterVensa(this.provider, this.dataErrors, this.destroyRef, {
      vensa: (vensa) => this.vensa.set(vensa),
      load: (vensa) =>
        this.cache.getByKind({
          vensaId: vensa._id,
          kind: 'KivoContactPage',
          side: CLIENT_KIND_MARKER,
          parentComponents: [this.parent_id],
        }),
      next: (delivery) => this.showPage(delivery),
    });
  }

  protected chooseView(value: unknown): void {
    if (value === CONTACT_VIEW || value === ABOUT_VIEW) this.displayedPage.set(value);
  }

  /**
   * Sends the message to the chosen address and its copy to the user, both at once. The check
   * and the flag come first, at the tap, so a second tap or Enter while sending sends nothing.
   */
  async sendMessage(): Promise<void> {
    if (this.loading() || !this.canSend()) return;
    this.loading.set(true);
    let outcome;
    try {
      const { contact_object, subjects, message, email } = this.contact_form.getRawValue();
      const appName = this.vensa()?.name ?? '';
      // The server refuses an empty subject; a page without subjects sends the app's name.
      const subject = subjects || appName;
      const html = messageHtml(message);
      const send = (to: string) =>
        firstValueFrom(
          this.kivo.sendContactRequest(to, email, subject, html, appName),
        ) as Promise<ContactAnswer>;
      const [recipient, copy] = await Promise.allSettled([send(contact_object?.email ?? ''), send(email)]);
      outcome = contactOutcome(recipient, copy);
      // A new text typed while the message went out is the user's next message: it stays.
      const now = this.contact_form.getRawValue();
      if (outcome.reset && now.message === message && now.email === email) this.resetForm();
    } finally {
      this.loading.set(false);
    }
    await this.showToast(outcome.toast);
  }

  /** The first recipient and subject, and empty text fields, untouched again. */
  resetForm(): void {
    this.contact_form.reset({
      contact_object: this.contactPoints()[0] ?? null,
      subjects: this.subjectChoices()[0]?.subject ?? '',
      message: '',
      email: '',
    });
  }

  private showPage(delivery: ListEnvelope | NoData): void {
    if (delivery === NO_DATA) return;
    const page = delivery.kivoComponents?.[0];
    if (!page) return;
    this.contact_page.set(page);
    this.setupForm();
  }

  /**
   * Offers the page's recipients and subjects, keeping the user's choices while they are still
   * offered, and whatever was typed.
   */
  setupForm(): void {
    const points = this.contactPoints();
    const subjects = this.subjectChoices().map((choice) => choice.subject);
    const { contact_object, subjects: subject } = this.contact_form.getRawValue();
    const keptPoint = points.find((point) => sameContactPoint(point, contact_object));
    this.contact_form.patchValue({
      contact_object: keptPoint ?? points[0] ?? null,
      subjects: subject && subjects.includes(subject) ? subject : (subjects[0] ?? ''),
    });
  }

  private async showToast(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: CONTACT_TOAST_MS, position: 'top' });
      await toast.present();
    } catch (error) {
      console.log('Could not show the send outcome', message, error);
    }
  }
}
