import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInStore } from '../../tests/app_harness';
import { Settings } from '../config/settings';
import { Fields, type Json } from './fields';
import { apiUrl } from './http';
import { Pager } from './pager';

type Page = { status?: number; results: Json[]; next: string | null };

function serve(pages: Record<string, Page>) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url);
      const p = pages[url];
      if (!p) return new Response('{}', { status: 404 });
      return new Response(JSON.stringify({ results: p.results, next: p.next }), { status: p.status ?? 200 });
    }),
  );
  return asked;
}

const readRow = (row: Json) => {
  const f = new Fields(row);
  return { id: f.text('id'), amount: f.number('amount') };
};

beforeEach(async () => {
  Settings.setBaseUrlForTests('http://127.0.0.1:8787');
  await signInStore('t');
});
afterEach(() => {
  vi.unstubAllGlobals();
  Settings.setBaseUrlForTests(undefined);
});

const first = 'http://127.0.0.1:8787/api/list/';

describe('next-link paging', () => {
  it('appends pages until "next" is null, then asks for nothing more', async () => {
    const asked = serve({
      [first]: { results: [{ id: 1, amount: '1.0' }], next: 'http://127.0.0.1:8787/api/list/?page=2' },
      'http://127.0.0.1:8787/api/list/?page=2': { results: [{ id: 2, amount: '2.0' }], next: null },
    });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    await p.loadPage();
    await p.loadPage();
    await p.loadPage();
    p.onScrolledToEnd();
    expect(p.rows.map((r) => r.id)).toEqual(['1', '2']);
    expect(asked).toHaveLength(2);
    expect(p.hasMore).toBe(false);
  });

  it('puts a next link on the backend scheme (http here, https in production)', async () => {
    const asked = serve({
      [first]: { results: [], next: 'https://127.0.0.1:8787/api/list/?page=2' },
      'http://127.0.0.1:8787/api/list/?page=2': { results: [], next: null },
    });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    await p.loadPage();
    await p.loadPage();
    expect(asked[1]).toBe('http://127.0.0.1:8787/api/list/?page=2');
  });

  it('refuses a next link on another origin (the token would go there)', async () => {
    const asked = serve({
      [first]: { results: [{ id: 1, amount: '1' }], next: 'https://evil.test/steal?page=2' },
    });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    await p.loadPage();
    await p.loadPage();
    expect(asked).toEqual([first]);
    expect(p.next).toBeNull();
  });

  it('ignores a second load while one runs', async () => {
    const asked = serve({ [first]: { results: [{ id: 1, amount: '1' }], next: null } });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    const a = p.loadPage();
    expect(p.loading).toBe(true);
    const b = p.loadPage();
    await Promise.all([a, b]);
    expect(asked).toHaveLength(1);
    expect(p.loading).toBe(false);
  });

  it('start asks for the first page only when none was asked for, before or after it came', async () => {
    const asked = serve({
      [first]: { results: [{ id: 1, amount: '1' }], next: 'http://127.0.0.1:8787/api/list/?page=2' },
    });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    const early = p.start();
    await p.start();
    await early;
    // The first page is in and a next one exists: a page opened now must not take it for its first.
    await p.start();
    expect(asked).toEqual([first]);
    expect(p.rows.map((r) => r.id)).toEqual(['1']);
  });

  it('shows rows read elsewhere as a finished list once they are in, asking for nothing; a page on its way does not land', async () => {
    const asked = serve({ [first]: { results: [{ id: 9, amount: '9' }], next: null } });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    const onItsWay = p.loadPage();
    let arrive!: () => void;
    const shown = p.showRows(new Promise((r) => (arrive = () => r([{ id: '1', amount: 1 }]))));
    await onItsWay;
    expect([p.view, p.rows]).toEqual(['loading', []]);
    arrive();
    await shown;
    await p.start();
    p.onScrolledToEnd();
    expect(p.rows.map((r) => r.id)).toEqual(['1']);
    expect([p.view, p.loading, p.hasMore]).toEqual(['rows', false, false]);
    expect(asked).toEqual([first]);
  });

  it('tells a list what to show: a first page coming, failed, an empty end, or rows', async () => {
    serve({
      [first]: { results: [], next: null },
      'http://127.0.0.1:8787/api/bad/': { status: 500, results: [], next: null },
    });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    const bad = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/bad/'), readRow });
    const loading = p.loadPage();
    expect(p.view).toBe('loading');
    await Promise.all([loading, bad.loadPage()]);
    expect([p.view, bad.view]).toEqual(['empty', 'failed']);
  });

  it('drops a page with an unreadable row, or skips only that row when asked', async () => {
    const page = {
      results: [
        { id: 1, amount: '1' },
        { id: 2, amount: '1,5' },
        { id: 3, amount: '3' },
      ],
      next: null,
    };
    serve({ [first]: page });
    const strict = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    await strict.loadPage();
    expect(strict.rows).toEqual([]);
    const lenient = new Pager({
      what: 'list',
      firstUrl: () => apiUrl('/api/list/'),
      readRow,
      skipBadRows: true,
    });
    await lenient.loadPage();
    expect(lenient.rows.map((r) => r.id)).toEqual(['1', '3']);
  });

  it('keeps the rows on a refused page and starts over on refresh', async () => {
    serve({
      [first]: { results: [{ id: 1, amount: '1' }], next: 'http://127.0.0.1:8787/api/list/?page=2' },
      'http://127.0.0.1:8787/api/list/?page=2': { status: 500, results: [], next: null },
    });
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/'), readRow });
    await p.loadPage();
    await p.loadPage();
    expect(p.rows).toHaveLength(1);
    await p.refresh();
    expect(p.rows.map((r) => r.id)).toEqual(['1']);
  });

  it('adds the status tab query key to every address, keeping the others', async () => {
    const asked = serve({});
    const p = new Pager({ what: 'list', firstUrl: () => apiUrl('/api/list/', { page: 1 }), readRow });
    p.setQuery('status', '2');
    await p.refresh();
    expect(asked[0]).toBe('http://127.0.0.1:8787/api/list/?page=1&status=2');
  });
});
