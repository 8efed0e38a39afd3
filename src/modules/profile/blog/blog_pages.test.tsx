// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../../tests/app_harness';
import { withoutFiveTryPauses } from '../../../../tests/five_try_pauses';
import { Blog } from '../../../backend/api/content';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { BlogDetailScreen as PostFromStrip } from '../../home/blog_detail_placeholder';
import { BlogDetailScreen } from './blog_detail_screen';
import { BlogListScreen } from './blog_list_screen';

const backend = appBackendForFile();
/**
 * The path serves both to plant replies for the next requests and to count how many were sent.
 */
const NEWS = '/api/aboutus/';

beforeEach(async () => {
  await signInStore(SEED.abebe.token);
  resetShell([{ name: '/home', build: () => <div /> }]);
});

afterEach(() => cleanup());

/**
 * The page lies on top of "/home", as it would in the app, and both pushes happen before the stack
 * is first rendered.
 */
function show(page: ReactElement) {
  act(() => {
    navigator.pushNamed('/home');
    navigator.push(page);
  });
  return render(<StackView />);
}

/**
 * The picture's key is spelled "tumbnail_url" because that is the name Blog.fromJson reads; with
 * another spelling the pictures planted below would not be found. Extra fields come last and
 * override the defaults.
 */
const post = (name: string, created_at: string, extra: Record<string, unknown> = {}) => ({
  name,
  created_at,
  description: `<p>${name}</p>`,
  tumbnail_url: '',
  ...extra,
});

describe('the news list', () => {
  it('lists the seeded posts newest first, with the 12-hour time and the date', async () => {
    show(<BlogListScreen />);
    // This is checked before anything is awaited, while the reply is still on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const rows = await screen.findAllByTestId('blog-row');
    expect(rows).toHaveLength(7);
    // The date is the last element of a row, so the order of the posts can be read from the dates
    // alone.
    expect(rows.map((r) => r.lastElementChild?.textContent)).toEqual([
      '2025-04-02',
      '2025-03-28',
      '2025-03-10',
      '2025-02-21',
      '2025-01-30',
      '2024-12-05',
      '2024-11-18',
    ]);
    expect(rows[1].textContent).toContain('Scheduled maintenance on Sunday night');
    expect(rows[1].textContent).toContain('06:15 PM');
  });

  it('orders a reply of March, May and January as May, March, January', async () => {
    // The reply is neither in order nor in exact reverse: passed through it would start with
    // March, and turned round it would start with January. Only real sorting by date gives May,
    // March, January.
    await backend.fail(NEWS, {
      status: 200,
      body: [
        post('March', '2025-03-01T10:00:00Z'),
        post('May', '2025-05-01T10:00:00Z'),
        post('January', '2025-01-01T10:00:00Z'),
      ],
    });
    show(<BlogListScreen />);
    const rows = await screen.findAllByTestId('blog-row');
    // A row's text runs the name, time and date together, so the pattern takes just the name from
    // its start.
    expect(rows.map((r) => /^(May|March|January)/.exec(r.textContent ?? '')?.[0])).toEqual([
      'May',
      'March',
      'January',
    ]);
  });

  it('an empty reply says "No info" after one request', async () => {
    await backend.fail(NEWS, { status: 200, body: [] });
    show(<BlogListScreen />);
    await screen.findByText('No info');
    // An empty list is a valid answer and is not asked for again, unlike the failures in the next
    // test.
    expect(await backend.requests(NEWS)).toHaveLength(1);
  });

  it('five failed tries, or a post without a readable created_at each time, end in "No info"', async () => {
    // The planted replies are used up in turn: two with status 500, then three that arrive well
    // but hold a post without created_at. Together they make the five tries. The readable post
    // "ok" is not shown either, as one unreadable post spoils the whole reply.
    await backend.fail(NEWS, { count: 2, status: 500 });
    await backend.fail(NEWS, {
      count: 3,
      status: 200,
      body: [post('ok', '2025-01-01T10:00:00Z'), { name: 'x' }],
    });
    // The page has to be shown inside this call, so that its tries run while the pauses between
    // them are taken out.
    await withoutFiveTryPauses(async () => {
      show(<BlogListScreen />);
      await screen.findByText('No info', {}, { timeout: 5000 });
    });
    expect(await backend.requests(NEWS)).toHaveLength(5);
  });

  it('a row without a picture shows the placeholder; a picture that fails gives way to it', async () => {
    // The dates fix the rows for the checks below: "none" is a day newer and comes first, "broken"
    // comes second.
    await backend.fail(NEWS, {
      status: 200,
      body: [
        post('none', '2025-01-02T10:00:00Z', { tumbnail_url: null }),
        post('broken', '2025-01-01T10:00:00Z', { tumbnail_url: `${backend.url}/media/home/none.png` }),
      ],
    });
    show(<BlogListScreen />);
    const rows = await screen.findAllByTestId('blog-row');
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('assets/clipart/placeholder.png');
    const broken = rows[1].querySelector('img') as HTMLImageElement;
    expect(broken.getAttribute('src')).toBe(`${backend.url}/media/home/none.png`);
    // jsdom does not load images by default, so the failure is raised by hand.
    fireEvent.error(broken);
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe('assets/clipart/placeholder.png');
  });

  it('a tap on a row opens its post', async () => {
    show(<BlogListScreen />);
    const rows = await screen.findAllByTestId('blog-row');
    // Index 2 is the third newest post, the one of 10 March.
    fireEvent.click(rows[2]);
    await screen.findByTestId('blog-detail-screen');
    expect(screen.getByRole('heading', { name: 'Send money to friends in seconds' })).toBeTruthy();
  });
});

describe('the post page', () => {
  // Half past midnight is the awkward case of a 12-hour clock: hour 0 has to be shown as 12,
  // giving "12:30 AM". The fraction of a second in the time must not get in the way.
  const blog = Blog.fromJson({
    name: 'ቬልሞራ news',
    created_at: '2025-03-28T00:30:00.250Z',
    tumbnail_url: 'https://pictures.example.com/cover.png',
    description:
      '<p style="position:fixed">Body <a href="https://elsewhere.test/">link</a></p><img src="http://tracker.test/x.gif">',
  });

  it('shows the title, the cover, the 12-hour time, the date and the sanitised text', () => {
    show(<BlogDetailScreen blog={blog} />);
    expect(screen.getByRole('heading', { name: 'ቬልሞራ news' })).toBeTruthy();
    expect(screen.getByTestId('blog-cover').querySelector('img')?.getAttribute('src')).toBe(
      'https://pictures.example.com/cover.png',
    );
    expect(screen.getByText('12:30 AM')).toBeTruthy();
    expect(screen.getByText('2025-03-28')).toBeTruthy();
    const html = screen.getByTestId('blog-html');
    // The words of the paragraph and of the link survive, while the fixed position, the remote
    // image and the link's address are all removed.
    expect(html.textContent).toBe('Body link');
    expect(html.querySelector('[style], img')).toBeNull();
    expect(html.querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['none ("null")', 'null'],
    ['an address that is not https', 'http://pictures.example.com/cover.png'],
  ])('with %s the cover box stays empty', (_what, address) => {
    // The address is replaced after the post was built, so it is the page that has to turn it
    // down. The first case is the word "null" as text, which a plain check for null would let
    // through.
    show(<BlogDetailScreen blog={{ ...blog, thumbnailUrl: address }} />);
    expect(screen.getByTestId('blog-cover').querySelector('img')).toBeNull();
  });

  it('a cover that fails to load leaves the box empty', () => {
    show(<BlogDetailScreen blog={blog} />);
    // The error sets the page's failed flag, which takes the image out; unlike a list row, the
    // cover has no placeholder to fall back on.
    fireEvent.error(screen.getByTestId('blog-cover').querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('blog-cover').querySelector('img')).toBeNull();
  });

  it('the dashboard strip opens the same page once its code has arrived', async () => {
    // The strip's component fetches the real page's code first, hence the wait. The time checked
    // afterwards shows that the post was passed on to it.
    show(<PostFromStrip blog={blog} />);
    await waitFor(() => expect(screen.getByTestId('blog-detail-screen')).toBeTruthy());
    expect(screen.getByText('12:30 AM')).toBeTruthy();
  });
});
