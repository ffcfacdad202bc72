import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { TimeLimitedCache } from './time-limited-cache';
import { WS_HOST } from './build-settings';
import { ConnectivityService } from './connectivity.service';
import { KivoComponent, ListEnvelope, type RecordOf } from './content-model';
import { contentTypes, menuKind, type RequestedKind } from './content-types';
import { ByKindOptions, KivoComponentService } from './kivo-component.service';
import { PreviewDraft } from './preview-draft';

/** The failure of a refresh asked for while offline: there is no server to ask. */
export class OfflineError extends Error {
  constructor() {
    super('Offline: the server cannot be asked');
    this.name = 'OfflineError';
  }
}

/** What a read answers when nothing usable is stored; callers show nothing for it. */
export const NO_DATA = false;
export type NoData = typeof NO_DATA;

/**
 * Written into a list key for a page number or page size the caller left out, so that
 * requests without paging always meet the same entry.
 */
export const UNSET_PAGING_WORD = 'default';

/** Cache group given to every plain entry; the service keeps its own groups beside it. */
const NO_CACHE_GROUP = 'none';

/** The kinds whose stored lists keep only some fields of each record, with those fields. */
const TRIMMED_LISTS = contentTypes.flatMap((row) =>
  row.listTrim ? [{ kind: row.value, fields: row.listTrim }] : [],
);

type Source<T> = () => Observable<T>;

/** A stored copy and whether its lifetime has passed. */
interface Stored<T> {
  value: T;
  expired: boolean;
}

/**
 * Offline-first reads of components: a stored copy answers at once, whatever its age, and a
 * fresh copy flagged `replace` follows when the copy's lifetime has passed or the server's
 * version check says it is out of date. Offline the stored copy is the answer. Nothing is
 * removed for being old or out of date; the store is bounded by the cache's budget.
 *
 * Beside the time-limited cache's entries the service keeps one group entry per menu
 * id (a JSON list of keys), so that a menu going out of date marks everything stored
 * under it for a refresh at once.
 */
@Injectable({ providedIn: 'root' })
export class CachedComponentService {
  private readonly cache = inject(TimeLimitedCache);
  private readonly connectivity = inject(ConnectivityService);
  private readonly kivo = inject(KivoComponentService);
  private readonly wsHost = inject(WS_HOST);
  private readonly previewDraft = inject(PreviewDraft);

  /**
   * Tail of the work queued on each group. A registration reads the list, appends and
   * saves it; two of them interleaved would each save a list lacking the other's key.
   */
  private readonly groupQueues = new Map<string, Promise<unknown>>();

  /** When each stored copy answered was saved, by the answered object. */
  private readonly savedTimes = new WeakMap<object, Promise<number | undefined>>();

  /** One component: a kind the catalogue knows answers with its own record type. */
  getById<Kind extends RequestedKind>(
    vensaId: string,
    kind: Kind,
    id: string,
  ): Observable<RecordOf<Kind> | NoData>;
  /** One component of a kind named from outside (a notification, a link). */
  getById(vensaId: string, kind: string, id: string): Observable<KivoComponent | NoData>;
  getById(vensaId: string, kind: string, id: string): Observable<KivoComponent | NoData> {
    // In the console's preview the record being edited is its unsaved draft, never stored.
    const draft = this.previewDraft.draftOf(id);
    if (draft) return draft;
    const key = this.recordKey(vensaId, kind, id);
    return this.remoteLoadIfOnline<KivoComponent>(
      vensaId,
      kind,
      id,
      key,
      () => this.kivo.getById(vensaId, kind, id),
      key,
    );
  }

  getByKind(options: ByKindOptions): Observable<ListEnvelope | NoData> {
    const parentId = options.parentComponents?.[0] ?? '';
    return this.remoteLoadIfOnline<ListEnvelope>(
      options.vensaId,
      menuKind,
      parentId,
      this.recordKey(options.vensaId, menuKind, parentId),
      () => defer(() => from(this.loadListPage(options))),
      this.listKey(options),
    );
  }

  /**
   * The server's copy of the record, stored as the fresh one (a pull to refresh); fails with
   * `OfflineError` offline, and with the server's failure, leaving what is stored as it was.
   */
  refreshById(vensaId: string, kind: string, id: string): Observable<KivoComponent> {
    const key = this.recordKey(vensaId, kind, id);
    return this.fromServer(vensaId, kind, id, key, () => this.kivo.getById(vensaId, kind, id), key);
  }

  /** The server's copy of one page, with its parent menu's record, as `refreshById` does. */
  refreshByKind(options: ByKindOptions): Observable<ListEnvelope> {
    const parentId = options.parentComponents?.[0] ?? '';
    return this.fromServer<ListEnvelope>(
      options.vensaId,
      'Menu',
      parentId,
      this.recordKey(options.vensaId, 'Menu', parentId),
      () => defer(() => from(this.loadListPage(options))),
      this.listKey(options),
    );
  }

  clearGroup(menuId: string): Observable<unknown> {
    return defer(() => from(this.clearGroupNow(menuId)));
  }

  /**
   * When the value, as this service answered it, was saved: set for stored copies whose
   * save time is known, undefined for the server's answers and older entries.
   */
  savedAtOf(value: unknown): Promise<number | undefined> {
    const known = typeof value === 'object' && value !== null ? this.savedTimes.get(value) : undefined;
    return known ?? Promise.resolve(undefined);
  }

  /**
   * The stored copy under key whatever its age, with whether its lifetime has passed, or
   * NO_DATA. Nothing is removed here: an old copy is still the only one there is offline.
   */
  private async getItem<T>(key: string): Promise<Stored<T> | NoData> {
    try {
      const entry = await this.cache.getRawItem(key);
      return { value: JSON.parse(entry.value) as T, expired: Date.now() > entry.expires };
    } catch {
      return NO_DATA;
    }
  }

  /** The stored copy under key whatever its age, or NO_DATA, as answered to a caller. */
  private async storedValue<T>(key: string): Promise<T | NoData> {
    const stored = await this.getItem<T>(key);
    return stored === NO_DATA ? NO_DATA : this.remember(stored.value, key);
  }

  /** The keys listed in a group entry, or NO_DATA when there is none. */
  private async groupList(groupKey: string): Promise<unknown> {
    const stored = await this.getItem<unknown>(groupKey);
    return stored === NO_DATA ? NO_DATA : stored.value;
  }

  /** Notes, without waiting for it, when an answered stored copy was saved, for `savedAtOf`. */
  private remember<T>(value: T, key: string): T {
    if (typeof value === 'object' && value !== null) {
      this.savedTimes.set(
        value,
        this.cache.savedAt(key).catch(() => undefined),
      );
    }
    return value;
  }

  private async saveItemInGroup(
    key: string,
    data: unknown,
    groupKey: string,
    lifetime: number | undefined,
  ): Promise<void> {
    const registration = groupKey && groupKey !== NO_CACHE_GROUP ? this.updateGroupKey(groupKey, key) : null;
    await Promise.all([registration, this.saveItem(key, data, lifetime)]);
  }

  private saveItem(key: string, data: unknown, lifetime?: number): Promise<void> {
    return this.cache.saveItem(key, data, NO_CACHE_GROUP, lifetime);
  }

  private updateGroupKey(groupKey: string, key: string): Promise<void> {
    return this.inGroupOrder(groupKey, async () => {
      const listed = await this.groupList(groupKey);
      // A group entry that is not a list cannot be read as one, so it counts as absent.
      if (listed === NO_DATA || !Array.isArray(listed)) {
        await this.saveItem(groupKey, [key]);
      } else if (listed.length > 0 && !listed.includes(key)) {
        await this.saveItem(groupKey, [...listed, key]);
      }
    });
  }

  private clearGroupNow(groupKey: string): Promise<unknown> {
    // Queued with the registrations so a clearing never lands between a registration's read and save.
    return this.inGroupOrder(groupKey, async () => {
      const listed = await this.groupList(groupKey);
      if (listed === NO_DATA) return [NO_DATA];
      const keys = Array.isArray(listed) ? listed.map(String) : [];
      return this.removeItem(groupKey, ...keys);
    });
  }

  /**
   * Marks every key registered under the menu as due for a refresh, keeping the copies: the
   * server has said they changed, but until the fresh ones arrive they are all there is.
   */
  private expireGroupNow(groupKey: string): Promise<void> {
    return this.inGroupOrder(groupKey, async () => {
      const listed = await this.groupList(groupKey);
      if (Array.isArray(listed)) await this.cache.expireItems(listed.map(String));
    });
  }

  private inGroupOrder<T>(groupKey: string, work: () => Promise<T>): Promise<T> {
    const previous = this.groupQueues.get(groupKey) ?? Promise.resolve();
    const result = previous.then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.groupQueues.set(groupKey, tail);
    void tail.then(() => {
      if (this.groupQueues.get(groupKey) === tail) this.groupQueues.delete(groupKey);
    });
    return result;
  }

  private trim<T>(answer: T, key: string): T {
    const envelope = answer as Partial<ListEnvelope> | null;
    const fields = TRIMMED_LISTS.find((list) => key.includes(list.kind))?.fields;
    if (!fields || !Array.isArray(envelope?.kivoComponents)) return answer;
    const kivoComponents = envelope.kivoComponents.map((record) => {
      const kept: Record<string, unknown> = {};
      for (const field of fields) {
        if (field in record) kept[field] = record[field];
      }
      return kept as KivoComponent;
    });
    return { ...envelope, kivoComponents } as T;
  }

  private async loadIntoCache<T>(key: string, source: Source<T>, groupKey = NO_CACHE_GROUP): Promise<T> {
    const answer = this.trim(await firstValueFrom(source()), key);
    this.backgroundComplete([this.saveItemInGroup(key, answer, groupKey, this.lifetimeOf(answer))]);
    return answer;
  }

  /** Reads a page from the server and stores its records; menus are stored before the page answers. */
  private async loadListPage(options: ByKindOptions): Promise<ListEnvelope> {
    const envelope = await firstValueFrom(this.kivo.getByKind(options));
    const lifetime = this.lifetimeOf(envelope);
    const records = Array.isArray(envelope?.kivoComponents) ? envelope.kivoComponents : [];
    const menuSaves: Promise<void>[] = [];
    const recordSaves: Promise<void>[] = [];
    for (const record of records) {
      const key = this.recordKey(options.vensaId, record.__t, record._id);
      if (record.__t === menuKind) {
        menuSaves.push(this.saveMenuOfPage(key, record, options.parentComponentChildNavType, lifetime));
      } else {
        recordSaves.push(this.saveItemInGroup(key, record, NO_CACHE_GROUP, lifetime));
      }
    }
    this.backgroundComplete(recordSaves);
    await Promise.all(menuSaves);
    return envelope;
  }

  /**
   * Stores a sub-menu or tab of a page in its own group. A tab list marks each tab's stored
   * pages due for a refresh first, so that they follow the list that showed them.
   * The server's page is still answered when storing fails.
   */
  private async saveMenuOfPage(
    key: string,
    menu: KivoComponent,
    parentChildNavType: string | undefined,
    lifetime: number | undefined,
  ): Promise<void> {
    try {
      if (parentChildNavType === 'tab') await this.expireGroupNow(menu._id);
      await this.saveItemInGroup(key, menu, menu._id, lifetime);
    } catch (error) {
      console.error(`Could not store the menu under ${key}`, error);
    }
  }

  private remoteLoadIfOnline<T extends object>(
    vensaId: string,
    kind: string,
    id: string,
    checkKey: string,
    source: Source<T>,
    answerKey: string,
  ): Observable<T | NoData> {
    const listMode = answerKey !== checkKey;
    const load = this.serverLoad(vensaId, kind, id, checkKey, source, answerKey);

    return new Observable<T | NoData>((subscriber) => {
      const run = async () => {
        if (!this.connectivity.isOnline()) {
          subscriber.next(await this.storedValue<T>(answerKey));
          subscriber.complete();
          return;
        }
        const stored = await this.getItem<KivoComponent>(checkKey);
        if (stored === NO_DATA || typeof stored.value !== 'object' || stored.value === null) {
          // A page may be kept while its parent menu's record is not (evicted, or never saved).
          const kept = listMode ? await this.getItem<T>(answerKey) : NO_DATA;
          subscriber.next(await this.loadOrKept(load, kept, answerKey));
          subscriber.complete();
          return;
        }
        const page = listMode ? await this.getItem<T>(answerKey) : NO_DATA;
        const first: Promise<T> = !listMode
          ? Promise.resolve(this.remember(stored.value as unknown as T, checkKey))
          : page === NO_DATA
            ? this.loadIntoCache(answerKey, source, id)
            : Promise.resolve(this.remember(page.value, answerKey));
        // An old copy is shown and then replaced; a recent one only when the server says it changed.
        const expired = stored.expired || (page !== NO_DATA && page.expired);
        subscriber.next(await first);
        // The refresh or update check goes out only once the stored copy is on its way to the
        // screen, so that setting up its request never holds up the first value.
        const replacement = await (expired
          ? this.refreshed(kind, id, load)
          : this.freshIfOutdated(vensaId, kind, id, stored.value.updated_at, load));
        // A copy, so the flag never reaches the entry being saved from the same object.
        if (replacement !== undefined) subscriber.next({ ...replacement, replace: true });
        subscriber.complete();
      };
      run().catch((error: unknown) => subscriber.error(error));
    });
  }

  private fromServer<T extends object>(
    vensaId: string,
    kind: string,
    id: string,
    checkKey: string,
    source: Source<T>,
    answerKey: string,
  ): Observable<T> {
    return defer(() => {
      if (!this.connectivity.isOnline()) throw new OfflineError();
      return from(this.serverLoad(vensaId, kind, id, checkKey, source, answerKey)());
    });
  }

  /**
   * Loads the server's copy into the cache. In list mode (the answer key differs from the check
   * key) the page and its parent menu's record, the version that decides, load together.
   */
  private serverLoad<T>(
    vensaId: string,
    kind: string,
    id: string,
    checkKey: string,
    source: Source<T>,
    answerKey: string,
  ): () => Promise<T> {
    const recordSource = () => this.kivo.getById(vensaId, kind, id);
    return () =>
      answerKey !== checkKey
        ? Promise.all([
            this.loadIntoCache(answerKey, source, id),
            this.loadIntoCache(checkKey, recordSource),
          ]).then(([page]) => page)
        : this.loadIntoCache(checkKey, source);
  }

  /** The server's copy; when it cannot be had, the kept copy, and the failure only without one. */
  private async loadOrKept<T>(load: () => Promise<T>, kept: Stored<T> | NoData, key: string): Promise<T> {
    try {
      return await load();
    } catch (failure) {
      if (kept === NO_DATA) throw failure;
      console.warn(`Could not load ${key}; the stored copy stands`, failure);
      return this.remember(kept.value, key);
    }
  }

  /** The fresh copy of an expired one; a failure keeps the stored copy. */
  private async refreshed<T>(kind: string, id: string, load: () => Promise<T>): Promise<T | undefined> {
    try {
      return await load();
    } catch (error) {
      console.warn(`Refresh of ${kind} ${id} failed; the stored copy stands`, error);
      return undefined;
    }
  }

  /** The fresh copy when the server says the stored version is out of date; failures here are dropped. */
  private async freshIfOutdated<T>(
    vensaId: string,
    kind: string,
    id: string,
    updatedAt: string | undefined,
    load: () => Promise<T>,
  ): Promise<T | undefined> {
    try {
      const check = await firstValueFrom(this.kivo.checkUpdated(vensaId, kind, id, { updatedAt }));
      if (check?.requiresUpdate !== true && check?.requiresUpdate !== 1) return undefined;
      await this.expireGroupNow(id);
      return await load();
    } catch (error) {
      console.warn(`Update check or refresh of ${kind} ${id} failed; the stored copy stands`, error);
      return undefined;
    }
  }

  /** Removes the entries together, in one store transaction where the store has them. */
  private removeItem(...keys: string[]): Promise<void> {
    return this.cache.removeItems(keys);
  }

  /** Lets saves run on without the caller; a failed save only costs a later cache miss. */
  private backgroundComplete(saves: Promise<unknown>[]): void {
    void Promise.allSettled(saves).then((results) => {
      for (const result of results) {
        if (result.status === 'rejected') console.error('Background save to the cache failed', result.reason);
      }
    });
  }

  /** Seconds until `expiry_date`, or as far past it; undefined (the default lifetime) without one. */
  private lifetimeOf(answer: unknown): number | undefined {
    const expiry = (answer as { expiry_date?: unknown } | null)?.expiry_date;
    if (typeof expiry !== 'number' || !Number.isFinite(expiry) || expiry === 0) return undefined;
    return Math.floor(Math.abs(expiry - Date.now()) / 1000);
  }

  private recordKey(vensaId: string, kind: string, id: string): string {
    return `${this.wsHost}/kivo/${vensaId}/${kind}/${id}`;
  }

  private listKey(options: ByKindOptions): string {
    const parents = (options.parentComponents ?? []).join(',');
    const page = options.currentPage ?? UNSET_PAGING_WORD;
    const size = options.itemsPerPage ?? UNSET_PAGING_WORD;
    const key = `${this.wsHost}/kivo/${options.vensaId}/${options.kind}-${parents}-${page}-${size}`;
    return options.recurring ? `${key}-recurring-${options.recurring}` : key;
  }
}
