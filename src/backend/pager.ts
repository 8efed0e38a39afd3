import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Settings } from '../config/settings';
import { debugLog } from '../log/debug_log';
import type { Fields, Json } from './fields';
import { Accept, isBackendOrigin, send } from './http';

// Next-link paging: a list reply is {"results": [...], "next": <absolute address or null>}.

export interface PagerOptions<T> {
  what: string;
  /** The first page's address. */
  firstUrl: () => string;
  readRow: (row: Json) => T;
  /**
   * When set, a row that cannot be read is logged and skipped and the rest of the page is shown;
   * otherwise one bad row drops the whole page.
   */
  skipBadRows?: boolean;
  /** Shows each page's rows in the reverse of the reply's order (still after the earlier pages). */
  reversePages?: boolean;
  /** A refusal that means "nothing to list" (a customer who is not a seller yet): no rows, no failure. */
  isEmptyAnswer?: (status: number, body: Fields) => boolean;
}

/** Puts the address on the backend's own scheme (https in production) and refuses other origins. */
export function normaliseNextUrl(next: string): string | null {
  let url: URL;
  try {
    url = new URL(next);
  } catch {
    return null;
  }
  const base = new URL(Settings.baseUrl);
  url.protocol = base.protocol;
  if (url.host === base.host && url.protocol === base.protocol) return url.toString();
  // A different host would receive the token header: never follow it.
  return isBackendOrigin(url.toString()) ? url.toString() : null;
}

export class Pager<T> {
  rows: T[] = [];
  next: string | null = null;
  loading = false;
  /** Set once a first page has been asked for, so "no next" can end the list. */
  started = false;
  /** The last load ended without a readable page (error status, bad body, no reply). */
  failed = false;
  private readonly options: PagerOptions<T>;
  private query: Record<string, string> = {};
  private generation = 0;

  constructor(options: PagerOptions<T>) {
    this.options = options;
    makeAutoObservable<Pager<T>, 'options' | 'query' | 'generation'>(this, {
      // Rows are plain records, replaced as a whole list on each page: nothing to watch inside them.
      rows: observableRef,
      options: false,
      query: false,
      generation: false,
    });
  }

  get hasMore(): boolean {
    return !this.started || this.next !== null;
  }

  /**
   * What a list of this pager shows: a first page on its way, a first page that failed, a finished
   * list without a row, or its rows. A list drawn from this redraws only when it changes.
   */
  get view(): 'loading' | 'failed' | 'empty' | 'rows' {
    if (this.rows.length > 0) return 'rows';
    if (this.loading) return 'loading';
    if (this.failed) return 'failed';
    return this.started ? 'empty' : 'rows';
  }

  /** The first page, unless it was already asked for (the page's reads may have started at its push). */
  start(): Promise<void> {
    return this.started ? Promise.resolve() : this.loadPage();
  }

  /** Sets a query key on every address asked for (a status tab's number). */
  setQuery(key: string, value: string | undefined): void {
    if (value === undefined) delete this.query[key];
    else this.query[key] = value;
  }

  private withQuery(address: string): string {
    const url = new URL(address);
    for (const [k, v] of Object.entries(this.query)) url.searchParams.set(k, v);
    return url.toString();
  }

  /** Loads the next page (or the first); does nothing while a load runs or after the last page. */
  async loadPage(): Promise<void> {
    if (this.loading) return;
    if (this.started && this.next === null) return;
    this.loading = true;
    this.failed = false;
    const generation = this.generation;
    const address = this.next ?? this.options.firstUrl();
    this.started = true;
    const end = (change: () => void) => this.land(generation, change);
    let next: string | null | undefined;
    try {
      const safe = normaliseNextUrl(address);
      if (!safe) {
        debugLog(`Refused to load ${this.options.what} from another origin`);
        end(() => {
          this.next = null;
          this.failed = true;
        });
        return;
      }
      const reply = await send(this.withQuery(safe));
      if (generation !== this.generation) return;
      if (!reply.accepted(Accept.ok)) {
        if (this.options.isEmptyAnswer?.(reply.status, reply.fields())) {
          end(() => {
            this.next = null;
          });
          return;
        }
        debugLog(`Failed to load ${this.options.what} with status code: ${reply.status}`);
        end(() => {
          this.failed = true;
        });
        return;
      }
      const body = reply.fields();
      const nextRaw = body.raw('next');
      // A JSON null (or an absent key) ends the paging; the text "null" keeps the address as it was.
      const nextNow =
        nextRaw === null || nextRaw === undefined
          ? null
          : body.text('next') !== 'null'
            ? body.text('next')
            : this.next;
      next = nextNow;
      const rows: T[] = [];
      for (const raw of body.list('results')) {
        try {
          rows.push(this.options.readRow(raw));
        } catch (e) {
          if (!this.options.skipBadRows) throw e;
          debugLog(`Skipped an unreadable ${this.options.what} row:`, e);
        }
      }
      if (this.options.reversePages) rows.reverse();
      end(() => {
        this.next = nextNow;
        this.rows = [...this.rows, ...rows];
      });
    } catch (e) {
      debugLog(`Error loading ${this.options.what}:`, e);
      // A page that could not be read still gave its next address.
      end(() => {
        if (next !== undefined) this.next = next;
        this.failed = true;
      });
    }
  }

  /**
   * Ends a load with its change (rows, next address, flags) in one action, one redraw a page; a
   * load begun before the list was last cleared changes nothing.
   */
  private land(generation: number, change: () => void): void {
    runInAction(() => {
      if (generation !== this.generation) return;
      change();
      this.loading = false;
    });
  }

  /** Forgets the rows, the next address and a failure; what was on its way will not land. */
  private clear(): number {
    this.generation++;
    this.rows = [];
    this.next = null;
    this.failed = false;
    return this.generation;
  }

  /** Pull-down refresh or a change of tab: clear the rows and the next address, load the first page. */
  refresh(): Promise<void> {
    this.clear();
    this.started = false;
    this.loading = false;
    return this.loadPage();
  }

  /**
   * Shows rows read elsewhere as the whole list, without asking the backend: loading, as a first
   * page is, until they are in.
   */
  async showRows(rows: Promise<readonly T[]>): Promise<void> {
    const generation = this.clear();
    this.started = true;
    this.loading = true;
    const shown = await rows;
    this.land(generation, () => {
      this.rows = [...shown];
    });
  }

  /** Called by the list when it is scrolled to its very end. */
  onScrolledToEnd(): void {
    if (!this.loading && this.next !== null) void this.loadPage();
  }
}
