/*
 * Builds the set of database-backed repositories from one Database handle, so that they all read
 * and write the same database. Callers depend on the Repositories shape and reach each table's
 * queries through its fields. The rate-limit and upload stores are not in the set and are
 * constructed on their own.
 */
import type { Database } from '../db/queryable.ts';
import { AccountRepository } from './accounts.ts';
import { type ComponentRepository, SqlComponentRepository } from './components.ts';
import { CompetitionEntriesRepository } from './competition-entries.ts';
import { ConsoleContentRepository } from './console-content.ts';
import { ContentHistoryRepository } from './content-history.ts';
import { SessionRepository } from './sessions.ts';
import { type ContactMessageRepository, SqlContactMessageRepository } from './contact-messages.ts';
import { type OutboxRepository, SqlOutboxRepository } from './outbox.ts';
import { type PushMessageRepository, SqlPushMessageRepository } from './push-messages.ts';
import { UsageRepository } from './usage.ts';
import { SqlVensaRepository, type VensaRepository } from './vensas.ts';
import { SqlVoteRepository, type VoteRepository } from './votes.ts';

/**
 * Some fields are typed by an interface, so any object with the same methods fits, such as an
 * in-memory one. Others are typed by the class itself; SessionRepository, for one, has a private
 * field, so TypeScript accepts only that class or a subclass.
 */
export interface Repositories {
  components: ComponentRepository;
  vensas: VensaRepository;
  pushMessages: PushMessageRepository;
  votes: VoteRepository;
  outbox: OutboxRepository;
  contactMessages: ContactMessageRepository;
  accounts: AccountRepository;
  consoleContent: ConsoleContentRepository;
  sessions: SessionRepository;
  contentHistory: ContentHistoryRepository;
  competitionEntries: CompetitionEntriesRepository;
  usage: UsageRepository;
}

/**
 * Each call makes new instances around the given db. The return type makes the compiler reject a
 * field added to Repositories but not constructed here.
 */
export function createRepositories(db: Database): Repositories {
  return {
    components: new SqlComponentRepository(db),
    vensas: new SqlVensaRepository(db),
    pushMessages: new SqlPushMessageRepository(db),
    votes: new SqlVoteRepository(db),
    outbox: new SqlOutboxRepository(db),
    contactMessages: new SqlContactMessageRepository(db),
    accounts: new AccountRepository(db),
    consoleContent: new ConsoleContentRepository(db),
    sessions: new SessionRepository(db),
    contentHistory: new ContentHistoryRepository(db),
    competitionEntries: new CompetitionEntriesRepository(db),
    usage: new UsageRepository(db),
  };
}
