/*
 * Lists contact messages with their delivery state and sends one again on request. `reload`
 * fetches the whole visible list in a single request, so showing more only raises the page count
 * and calls it again. `resend` reloads as well, so states come from the server and are not guessed
 * here. `plainText` turns each message's HTML into plain lines for display.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { refusalOf } from '../../data/console-api';
import { shortDateTime } from '../../data/date-texts';
import { MessagesApi, type OutboxMessage } from '../../data/messages-api';

const perPage = 20;

/**
 * A message's text without its markup, its lines kept: the outbox shows what the visitor wrote
 * and never runs it (a parsed document of its own loads and runs nothing).
 */
export function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  // A break is added after each of these elements, because `textContent` alone would join two
  // paragraphs into one line.
  for (const end of body.querySelectorAll('br, p, div, li')) end.after('\n');
  // The order matters: spaces shrink first, then those beside a break go, and only then do breaks
  // stand side by side to be counted. Four `br` between One and two become four breaks, cut down
  // to two, which is one empty line.
  return (body.textContent ?? '')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The contact messages the server sent or kept, with how their delivery went; a failed one is sent again from here. */
@Component({
  selector: 'app-outbox',
  imports: [MatButtonModule],
  templateUrl: './outbox.html',
  styleUrl: './outbox.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Outbox {
  private readonly api = inject(MessagesApi);
  protected readonly messages = signal<OutboxMessage[]>([]);
  protected readonly total = signal(0);
  /**
   * Undefined until the first answer arrives; `canResend` treats that like having no mail server.
   */
  protected readonly mailServer = signal<boolean | undefined>(undefined);
  protected readonly loading = signal(false);
  protected readonly problem = signal('');
  protected readonly outcome = signal('');
  /** The message being sent again, whose button waits meanwhile. */
  protected readonly resending = signal<number | undefined>(undefined);
  private pagesShown = 1;

  constructor() {
    void this.reload();
  }

  protected async reload(): Promise<void> {
    this.loading.set(true);
    this.problem.set('');
    try {
      // Asks for page 1 at a larger size instead of a further page: with three pages shown it
      // requests 60. The list is replaced in one go, so messages arriving meanwhile cause no gaps
      // or repeats.
      const answer = await this.api.outbox(1, perPage * this.pagesShown);
      this.messages.set(answer.messages);
      this.total.set(answer.totalItems);
      this.mailServer.set(answer.mailServer);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    } finally {
      this.loading.set(false);
    }
  }

  protected async showMore(): Promise<void> {
    this.pagesShown += 1;
    await this.reload();
  }

  protected canResend(message: OutboxMessage): boolean {
    // A kept message can go out only once a mail server is set; a failed one may be tried
    // regardless.
    return message.state === 'failed' || (message.state === 'kept' && this.mailServer() === true);
  }

  protected async resend(message: OutboxMessage): Promise<void> {
    this.outcome.set('');
    this.problem.set('');
    this.resending.set(message.id);
    try {
      const sent = await this.api.resendContact(message.id);
      // `reload` leaves `outcome` alone, so this stays on screen after the list is refreshed.
      this.outcome.set(`"${sent.subject}" to ${sent.to}: sent`);
    } catch (error) {
      this.problem.set(refusalOf(error).message);
    } finally {
      this.resending.set(undefined);
    }
    await this.reload();
  }

  protected text(message: OutboxMessage): string {
    return plainText(message.html);
  }

  protected stateText(message: OutboxMessage): string {
    switch (message.state) {
      case 'kept':
        return 'Kept here: no mail server was set';
      case 'sending':
        return 'Being sent';
      case 'sent':
        return `Sent ${shortDateTime(message.sent_at)}`;
      case 'failed':
        return `Not sent: ${message.error ?? 'the mail server did not take it'}`;
      default:
        // A state without wording of its own is shown by its raw name.
        return message.state;
    }
  }

  protected received(message: OutboxMessage): string {
    return shortDateTime(message.created_at);
  }
}
