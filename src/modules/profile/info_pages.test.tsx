// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { appBackendForFile, resetShell, signInStore } from '../../../tests/app_harness';
import { withoutFiveTryPauses } from '../../../tests/five_try_pauses';
import { navigator } from '../../shell/navigator';
import { StackView } from '../../shell/page_context';
import { HelpScreen } from './help_screen';
import { PrivacyScreen } from './privacy_screen';

const backend = appBackendForFile();

// The token signed in here is the one the request header is compared with later. Only /home is
// registered by name, because the page under test is pushed as an element.
beforeEach(async () => {
  await signInStore(SEED.abebe.token);
  resetShell([{ name: '/home', build: () => <div /> }]);
});

afterEach(() => cleanup());

/**
 * Puts the page above /home, so the closing test can pop it and still have a page underneath. Both
 * pushes come before the render, so the first drawing already shows the page.
 */
function show(page: ReactElement) {
  act(() => {
    navigator.pushNamed('/home');
    navigator.push(page);
  });
  return render(<StackView />);
}

/**
 * Both screens are InfoPage with other texts and another loader, so one set of tests covers them.
 * Each page is a function, giving every test a fresh element.
 */
const pages = [
  {
    name: 'the privacy policy',
    page: () => <PrivacyScreen />,
    path: '/api/privacyandpolicy/',
    title: 'Privacy Policy',
    empty: 'No Privacy And Policy',
    seeded: 'What we collect',
  },
  {
    name: 'the help centre',
    page: () => <HelpScreen />,
    path: '/api/HelpCenter/',
    title: 'Help Center',
    empty: 'No Help Center',
    seeded: 'How do I top up my wallet?',
  },
];

describe.each(pages)('$name', ({ page, path, title, empty, seeded }) => {
  it('shows a spinner, then the backend text as HTML under its title', async () => {
    show(page());
    // Looked up before anything is awaited, while the read is still waiting. The title is there
    // too, since the bar stands outside ReadView.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const html = await screen.findByTestId('info-html');
    expect(html.textContent).toContain(seeded);
    const [sent] = await backend.requests(path);
    expect(sent.headers.authorization).toBe(`Token ${SEED.abebe.token}`);
  });

  it('keeps formatting and letters of any script; links go nowhere, styles and outside pictures are dropped', async () => {
    await backend.fail(path, {
      status: 200,
      body: {
        description:
          '<h2 style="position:fixed;inset:0">ግላዊነት</h2><p onclick="alert(1)">Read <a href="https://elsewhere.test/">more</a></p>' +
          '<img src="http://tracker.test/pixel.png"><img src="/media/home/news-1.svg"><script>alert(2)</script>',
      },
    });
    show(page());
    const html = await screen.findByTestId('info-html');
    expect(html.querySelector('h2')?.textContent).toBe('ግላዊነት');
    expect(html.querySelector('[style], [onclick], script')).toBeNull();
    // The link keeps its element and its text; only the address is taken off.
    expect(html.querySelector('a')?.hasAttribute('href')).toBe(false);
    // One of the two pictures is left: the relative path, now completed with the backend's
    // address. The one from the other host is gone altogether.
    expect([...html.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${backend.url}/media/home/news-1.svg`,
    ]);
  });

  // InfoPage counts only the exact text '' as empty, and then shows the empty text in place of the
  // HTML block.
  it(`an empty text says "${empty}"`, async () => {
    await backend.fail(path, { status: 200, body: { description: '' } });
    show(page());
    await screen.findByText(empty);
  });

  // The missing field arrives as the four letters "null", which is not empty, so it is drawn as
  // ordinary content.
  it('a reply without a description shows the text null', async () => {
    await backend.fail(path, { status: 200, body: { id: 1 } });
    show(page());
    expect((await screen.findByTestId('info-html')).textContent).toBe('null');
  });

  // The queue holds 1 + 1 + 3 = 5 failures, one for each try. "Try Again" is found inside the HTML
  // block, so the loader ends by giving that text as a value instead of rejecting, and the page's
  // errorText is not used.
  it('five failed tries (a 204, a 400, 500s) end in "Try Again"', async () => {
    await backend.fail(path, { status: 204, body: '' });
    await backend.fail(path, { status: 400 });
    await backend.fail(path, { count: 3, status: 500 });
    await withoutFiveTryPauses(async () => {
      show(page());
      expect((await screen.findByTestId('info-html', {}, { timeout: 5000 })).textContent).toBe('Try Again');
    });
    expect(await backend.requests(path)).toHaveLength(5);
  });

  it('stops trying once the page has closed', async () => {
    await backend.fail(path, { count: 5, status: 500 });
    await withoutFiveTryPauses(async () => {
      show(page());
      // Popping unmounts the page, and the cleanup in useRead aborts the signal that the loader
      // was given.
      await act(async () => {
        navigator.pop();
      });
      // Leaves time for further tries to reach the backend, so that a loader ignoring the signal
      // would be noticed.
      await new Promise((r) => setTimeout(r, 100));
    });
    // A bound and not an exact number, because a try may already be under way when the page
    // closes.
    expect((await backend.requests(path)).length).toBeLessThan(5);
  });
});
