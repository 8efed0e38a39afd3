// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetShell } from '../../tests/app_harness';
import { navigator } from './navigator';
import { StackView } from './page_context';

afterEach(() => {
  cleanup();
  navigator.resetForTests();
});

/** The page's box as the layout sees it, and whether anything of it can be seen. */
function boxOf(testId: string) {
  const page = screen.getByTestId(testId).closest('.vm-page') as HTMLElement;
  const style = getComputedStyle(page);
  return { display: style.display, visibility: style.visibility };
}

const ran: string[] = [];

function Ahead() {
  useEffect(() => {
    ran.push('effect');
  }, []);
  return <p data-testid="ahead">ahead</p>;
}

describe('a page built ahead of its push', () => {
  it('is laid out unseen until pushed, runs no effect before, and is shown as any page after', async () => {
    ran.length = 0;
    resetShell([
      { name: '/top', build: () => <p data-testid="top">top</p> },
      { name: '/ahead', build: () => <Ahead /> },
    ]);
    navigator.pushNamed('/top');
    render(<StackView />);
    act(() => navigator.prepareNamed('/ahead'));
    await waitFor(() => expect(screen.queryByTestId('ahead')).not.toBeNull());
    // Its box takes part in the layout (React alone would leave it out), yet nothing of it shows.
    await waitFor(() => expect(boxOf('ahead')).toEqual({ display: 'flex', visibility: 'hidden' }));
    expect(boxOf('top')).toEqual({ display: 'flex', visibility: 'visible' });
    expect(ran).toEqual([]);

    act(() => void navigator.pushNamed('/ahead'));
    expect(boxOf('ahead')).toEqual({ display: 'flex', visibility: 'visible' });
    expect(boxOf('top').display).toBe('none');
    expect(ran).toEqual(['effect']);

    // Once shown it is an ordinary page: covered by the next one, it leaves the layout.
    act(() => void navigator.pushNamed('/top'));
    const pages = [...document.querySelectorAll<HTMLElement>('.vm-page')];
    expect(pages.map((p) => getComputedStyle(p).display)).toEqual(['none', 'none', 'flex']);
  });
});
