import nodemailer, { type Transporter } from 'nodemailer';
import type { OutgoingMessage } from '../repositories/outbox.ts';

/** A mail server the messages are handed to. */
export interface Mailer {
  /** Hands the message on; fails when the mail server did not take it. */
  deliver(message: OutgoingMessage): Promise<void>;
  close(): void;
}

/** Sends through SMTP, from the server's own address with the visitor's address as Reply-To. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async deliver(message: OutgoingMessage): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      replyTo: message.reply_to,
      subject: message.subject,
      html: message.html,
      headers: { 'X-Kivo-App': message.app_name.replace(/[\r\n]+/g, ' ') },
    });
  }

  close(): void {
    this.transport.close();
  }
}
