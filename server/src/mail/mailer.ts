import nodemailer, { type Transporter } from 'nodemailer';
import type { OutboxRepository, OutgoingMessage } from '../repositories/outbox.ts';

export interface Mailer {
  /** Hands the message on; fails when it could not be sent or kept. */
  deliver(message: OutgoingMessage): Promise<'sent' | 'stored'>;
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

  async deliver(message: OutgoingMessage): Promise<'sent'> {
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      replyTo: message.reply_to,
      subject: message.subject,
      html: message.html,
      headers: { 'X-Kivo-App': message.app_name.replace(/[\r\n]+/g, ' ') },
    });
    return 'sent';
  }

  close(): void {
    this.transport.close();
  }
}

/** Without SMTP the outbox table is the delivery: messages are kept until someone reads them out. */
export class OutboxMailer implements Mailer {
  constructor(private readonly outbox: OutboxRepository) {}

  async deliver(message: OutgoingMessage): Promise<'stored'> {
    await this.outbox.add(message, new Date());
    return 'stored';
  }

  close(): void {}
}
