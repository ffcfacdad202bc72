/**
 * An SMTP sink on loopback for the browser tests: the content server sends its contact messages
 * here, and the tests read what arrived over loopback HTTP.
 *
 *   GET  /messages     → [{ to, replyTo, subject, html, text }] in order of arrival
 *   POST /refuse-next  → refuses the next message with 550, as a mail server that will not take it
 *   POST /reset        → forgets them, and any refusal still to come
 *
 * Ports: SMTP_SINK_PORT for SMTP, SMTP_SINK_HTTP_PORT for HTTP; both bound to 127.0.0.1.
 */
import { simpleParser } from 'mailparser';
import { createServer } from 'node:http';
import { SMTPServer } from 'smtp-server';

export interface SunkMessage {
  /** The envelope's recipients. */
  to: string[];
  replyTo: string | undefined;
  subject: string | undefined;
  html: string | false | undefined;
  text: string | undefined;
}

const smtpPort = Number(process.env['SMTP_SINK_PORT']);
const httpPort = Number(process.env['SMTP_SINK_HTTP_PORT']);
const host = '127.0.0.1';
const received: SunkMessage[] = [];
let refusals = 0;

const smtp = new SMTPServer({
  authOptional: true,
  disabledCommands: ['STARTTLS', 'AUTH'],
  logger: false,
  onData(stream, session, callback) {
    if (refusals > 0) {
      refusals -= 1;
      stream.resume();
      stream.on('end', () =>
        callback(Object.assign(new Error('5.7.1 Message refused by the test sink'), { responseCode: 550 })),
      );
      return;
    }
    simpleParser(stream).then(
      (mail) => {
        received.push({
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          replyTo: mail.replyTo?.value[0]?.address,
          subject: mail.subject,
          html: mail.html,
          text: mail.text,
        });
        callback();
      },
      (error: Error) => callback(error),
    );
  },
});
smtp.listen(smtpPort, host);

createServer((request, response) => {
  if (request.method === 'POST' && request.url === '/reset') {
    received.length = 0;
    refusals = 0;
    response.writeHead(204).end();
  } else if (request.method === 'POST' && request.url === '/refuse-next') {
    refusals += 1;
    response.writeHead(204).end();
  } else if (request.method === 'GET' && request.url === '/messages') {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(received));
  } else if (request.method === 'GET' && request.url === '/health') {
    response.writeHead(200).end('ok');
  } else {
    response.writeHead(404).end();
  }
}).listen(httpPort, host);
