import type { ContactAnswer } from '../../../data/content-model';
import { serverMessage } from '../server-message';

/** The server's word that a mail went out. */
export const SENT_ANSWER = 'Email sent successfully!';

export const BOTH_SENT = $localize`:@@contact.bothSent:Email and copy sent.`;
export const COPY_FAILED = $localize`:@@contact.copyFailed:Email sent, but copy send failed.`;
export const BOTH_FAILED = $localize`:@@contact.bothFailed:Email and copy send failed.`;
export const INVALID_ADDRESS = $localize`:@@contact.invalidAddress:Error: Invalid email address.`;

/** What the user is told after a send, and whether the form is emptied for the next message. */
export interface ContactOutcome {
  toast: string;
  reset: boolean;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The typed message as the mail's HTML: the text shows as typed, markup included, and each line
 * break stays a line break.
 */
export function messageHtml(text: string): string {
  return text
    .replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character)
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** The `message` of a failed request's error body, when it has one. */
const errorMessage = (result: PromiseSettledResult<ContactAnswer>): string | undefined =>
  result.status === 'rejected' ? serverMessage(result.reason) : undefined;

/**
 * The outcome of a message and its copy, once both requests have settled. The message itself
 * decides whether the form is emptied: once it went out, sending again would send it twice.
 */
export function contactOutcome(
  recipient: PromiseSettledResult<ContactAnswer>,
  copy: PromiseSettledResult<ContactAnswer>,
): ContactOutcome {
  if (recipient.status === 'fulfilled') {
    if (recipient.value?.message !== SENT_ANSWER) return { toast: BOTH_FAILED, reset: false };
    const copySent = copy.status === 'fulfilled' && copy.value?.message === SENT_ANSWER;
    return { toast: copySent ? BOTH_SENT : COPY_FAILED, reset: true };
  }
  // Only the reply address's refusal names a "valid address": the user's own address is wrong.
  const addressRefused = [recipient, copy].some((result) => errorMessage(result)?.includes('valid address'));
  return { toast: addressRefused ? INVALID_ADDRESS : BOTH_FAILED, reset: false };
}
