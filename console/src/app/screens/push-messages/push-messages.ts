/*
 * Composes push messages and lists them with their state. The form's `when` and `menu` controls
 * are copied into signals, from which the choices on screen are computed; choosing a menu also
 * clears the old entry and fetches that menu's entries. `send` checks the form, posts it, empties
 * it and reloads the list. Each successful `reload` sets a single timer while messages are
 * waiting, so the list refreshes itself around the time they are due.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormBuilder, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { type ContentRecord, ConsoleApi, refusalOf } from '../../data/console-api';
import { shortDateTime } from '../../data/date-texts';
import { MessagesApi, type PushMessage } from '../../data/messages-api';
import { type MenuNode, WorkspaceService } from '../../data/workspace';

const perPage = 20;
/** The first entries of a menu offered to open; a search finds the others. */
const entriesOffered = 20;

/** A `datetime-local` value (the browser's own time zone) as an instant; undefined when it is none. */
export function localTimeToInstant(value: string): Date | undefined {
  // The pattern comes first because `Date` accepts more than this field should: a date without a
  // time would be read as midnight UTC, not local time.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(value)) return undefined;
  const instant = new Date(value);
  // Month 13 passes the pattern but gives an invalid date, which is caught here.
  return Number.isNaN(instant.getTime()) ? undefined : instant;
}

/** Menus in tree order, each with its depth, for a flat choice list. */
function flatten(nodes: MenuNode[], depth = 0): { menu: ContentRecord; depth: number }[] {
  // Depth first, each menu directly before its children, so that indenting by depth is enough to
  // show the tree.
  return nodes.flatMap((node) => [{ menu: node.menu, depth }, ...flatten(node.children, depth + 1)]);
}

/** Writing push messages, sent now or at a chosen time, and the list of those sent with how it went. */
@Component({
  selector: 'app-push-messages',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatRadioModule,
    MatButtonModule,
  ],
  templateUrl: './push-messages.html',
  styleUrl: './push-messages.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushMessages {
  private readonly api = inject(MessagesApi);
  private readonly content = inject(ConsoleApi);
  protected readonly workspace = inject(WorkspaceService);
  /**
   * The directive is needed for `resetForm`, which also clears the submitted state; resetting the
   * group alone would leave the emptied required fields showing errors.
   */
  private readonly composeForm = viewChild.required(FormGroupDirective);

  protected readonly messages = signal<PushMessage[]>([]);
  protected readonly total = signal(0);
  /**
   * Undefined until the list has been loaded for the first time.
   */
  protected readonly provider = signal<string | null | undefined>(undefined);
  protected readonly loading = signal(false);
  protected readonly sending = signal(false);
  protected readonly listProblem = signal('');
  protected readonly sendProblem = signal('');
  protected readonly outcome = signal('');
  protected readonly entries = signal<ContentRecord[]>([]);
  protected readonly entriesProblem = signal('');
  protected readonly timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  protected readonly menus = computed(() => flatten(this.workspace.tree()));

  protected readonly form = inject(FormBuilder).nonNullable.group({
    headings: ['', [Validators.required, Validators.maxLength(200)]],
    contents: ['', [Validators.required, Validators.maxLength(2000)]],
    /** The menu a tap opens, or '' for the app's message list. */
    menu: [''],
    /** An entry of that menu, or '' for the menu itself. */
    entry: [''],
    entrySearch: [''],
    when: ['now' as 'now' | 'later'],
    sendAt: [''],
  });
  /**
   * A computed signal cannot track a form control, so the constructor copies the control's changes
   * here; `menuChosen` does the same for the menu.
   */
  private readonly when = signal<'now' | 'later'>('now');
  private readonly menuChosen = signal('');
  protected readonly later = computed(() => this.when() === 'later');
  /** Whether the chosen menu lists entries of its own, one of which may be opened instead. */
  protected readonly menuListsEntries = computed(() =>
    this.workspace.contentMenus().some((entry) => entry.menu._id === this.menuChosen()),
  );
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.form.controls.when.valueChanges.subscribe((when) => this.when.set(when));
    this.form.controls.menu.valueChanges.subscribe((menu) => {
      // Set first, because `findEntries` reads it. The entry and search are cleared before that
      // call too: an entry left from the former menu would be sent as the target, and an old
      // search would narrow the new list.
      this.menuChosen.set(menu);
      this.form.controls.entry.setValue('');
      this.form.controls.entrySearch.setValue('');
      void this.findEntries();
    });
    // Otherwise a pending timer would go on reloading the list after the screen is left.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.refreshTimer));
    void this.reload();
  }

  protected async reload(): Promise<void> {
    this.loading.set(true);
    this.listProblem.set('');
    try {
      const answer = await this.api.pushMessages(this.workspace.vensaId(), 1, perPage);
      this.messages.set(answer.pushMessages);
      this.total.set(answer.totalItems);
      this.provider.set(answer.provider);
      this.reloadWhenDue(answer.pushMessages);
    } catch (error) {
      this.listProblem.set(refusalOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  /** The list shows a waiting message as sent once its time has come, without a reload by hand. */
  private reloadWhenDue(messages: PushMessage[]): void {
    // Each reload replaces the timer, so that repeated reloads do not pile up.
    clearTimeout(this.refreshTimer);
    const due = messages
      .filter((message) => message.state === 'scheduled' && message.send_at)
      .map((message) => new Date(message.send_at ?? '').getTime());
    // With nothing waiting no timer is set; this also keeps `Math.min` from getting an empty list,
    // which would give Infinity.
    if (due.length === 0) return;
    // Just after the soonest one's time; one already overdue is looked at again now and then.
    const untilDue = Math.min(...due) - Date.now();
    // A message due in 60 seconds is looked at after 61.5, which leaves the server time to start
    // on it; an overdue one is checked every 5 seconds while it stays scheduled.
    const wait = untilDue > 0 ? untilDue + 1500 : 5000;
    // Browsers hold the delay in 32 bits and fire at once when it is larger. The cap is about 24.8
    // days; a timer that ends early just reloads and sets the next one.
    this.refreshTimer = setTimeout(() => void this.reload(), Math.min(wait, 2 ** 31 - 1));
  }

  protected async findEntries(): Promise<void> {
    const menu = this.menuChosen();
    // Emptied before the request, so entries of the former menu are not offered while the new ones
    // load.
    this.entries.set([]);
    this.entriesProblem.set('');
    // A menu that lists no entries, or none chosen, ends here with an empty choice and no request.
    if (!menu || !this.menuListsEntries()) return;
    try {
      const answer = await this.content.children(this.workspace.vensaId(), menu, {
        search: this.form.controls.entrySearch.value.trim(),
        page: 1,
        perPage: entriesOffered,
      });
      this.entries.set(answer.kivoComponents);
    } catch (error) {
      this.entriesProblem.set(refusalOf(error).message);
    }
  }

  protected async send(): Promise<void> {
    this.outcome.set('');
    this.sendProblem.set('');
    const value = this.form.getRawValue();
    let sendAt: Date | undefined;
    if (value.when === 'later') {
      sendAt = localTimeToInstant(value.sendAt);
      if (!sendAt) this.form.controls.sendAt.setErrors({ required: true });
    }
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // An entry is more specific than its menu and wins; with neither, `navTo` is null and a tap
    // opens the app's message list.
    const target = value.entry || value.menu;
    this.sending.set(true);
    try {
      const sent = await this.api.sendPush(this.workspace.vensaId(), {
        headings: value.headings,
        contents: value.contents,
        navTo: target ? { _id: target } : null,
        send_at: sendAt ? sendAt.toISOString() : null,
      });
      // The wording comes from the state the server returned, so a message for later reads as
      // scheduled, not sent.
      this.outcome.set(`"${sent.headings}": ${this.stateText(sent)}`);
      // The form is emptied only once the server has the message: nothing typed is lost.
      this.composeForm().resetForm({
        headings: '',
        contents: '',
        menu: '',
        entry: '',
        entrySearch: '',
        when: 'now',
        sendAt: '',
      });
      // The reset above also fires the controls' changes, which puts `when` and `menuChosen` back
      // to their starting values before the list reloads.
      await this.reload();
    } catch (error) {
      this.sendProblem.set(refusalOf(error).message);
    } finally {
      this.sending.set(false);
    }
  }

  protected async resend(message: PushMessage): Promise<void> {
    this.listProblem.set('');
    try {
      await this.api.resendPush(this.workspace.vensaId(), message._id);
    } catch (error) {
      this.listProblem.set(refusalOf(error).message);
    }
    await this.reload();
  }

  protected async cancel(message: PushMessage): Promise<void> {
    // Declining leaves everything as it is, without a request or a reload.
    if (!confirm(`Cancel "${message.headings}"? It will not be sent.`)) return;
    this.listProblem.set('');
    try {
      await this.api.cancelPush(this.workspace.vensaId(), message._id);
    } catch (error) {
      this.listProblem.set(refusalOf(error).message);
    }
    await this.reload();
  }

  protected indent(depth: number): string {
    // Each level adds four no-break spaces, so depth 2 gives eight; ordinary spaces would collapse
    // in HTML.
    return '\u00a0\u00a0'.repeat(depth * 2);
  }

  /** What became of a message, in words. */
  protected stateText(message: PushMessage): string {
    // Also used for the answer to `send`, so the confirmation and the list use the same words. A
    // failure without an error text gets a general reason, and an unlisted state shows its raw
    // name.
    switch (message.state) {
      case 'scheduled':
        return `Scheduled for ${shortDateTime(message.send_at)}`;
      case 'sending':
        return 'Being sent';
      case 'sent':
        return `Sent ${shortDateTime(message.sent_at)}`;
      case 'outbox':
        return `Kept as sent to the outbox ${shortDateTime(message.sent_at)}: no phone was notified, the app lists it`;
      case 'failed':
        return `Not sent: ${message.error ?? 'the push provider did not take it'}`;
      default:
        return message.state;
    }
  }
}
