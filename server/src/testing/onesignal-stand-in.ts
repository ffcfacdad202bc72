import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedNotification {
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

/**
 * A local stand-in of OneSignal's REST API: records each notification it is sent and answers
 * with the next queued answer (by default a notification id).
 */
export class OneSignalStandIn {
  readonly received: ReceivedNotification[] = [];
  private readonly answers: { status: number; body: unknown }[] = [];
  private server: Server | undefined;
  private sent = 0;

  /** The answers to give, in order, before going back to the default. */
  answerNext(...answers: { status: number; body: unknown }[]): void {
    this.answers.push(...answers);
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      let text = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (text += chunk));
      request.on('end', () => {
        this.received.push({
          path: request.url ?? '',
          authorization: request.headers.authorization,
          body: JSON.parse(text || '{}') as Record<string, unknown>,
        });
        const answer = this.answers.shift() ?? {
          status: 200,
          body: { id: `notification-${++this.sent}`, external_id: null },
        };
        response
          .writeHead(answer.status, { 'content-type': 'application/json' })
          .end(JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await new Promise((done) => this.server?.close(done));
  }
}
