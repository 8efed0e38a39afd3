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

/** A page that records when its effect runs and when it is cleaned up. */
function Recorded({ testId }: { testId: string }) {
  useEffect(() => {
    ran.push('effect');
    return () => void ran.push('cleanup');
  }, []);
  return <p data-testid={testId}>{testId}</p>;
}

describe('a page built ahead of its push', () => {
  it('is laid out unseen until pushed, runs no effect before, and is shown as any page after', async () => {
    ran.length = 0;
    resetShell([
      { name: '/top', build: () => <p data-testid="top">top</p> },
      { name: '/ahead', build: () => <Recorded testId="ahead" /> },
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

describe('a rehearsal', () => {
  it('is drawn with its effects, unseen, inert and under no route name, beside the page on top', async () => {
    ran.length = 0;
    resetShell([
      { name: '/top', build: () => <p data-testid="top">top</p> },
      { name: '/log', build: () => <Recorded testId="rehearsed" />, rehearse: () => ({}) },
    ]);
    navigator.pushNamed('/top');
    render(<StackView />);
    let done!: Promise<void>;
    act(() => {
      done = navigator.rehearseNamed('/log', undefined);
    });
    await waitFor(() => expect(ran).toEqual(['effect']));
    const page = screen.getByTestId('rehearsed').closest('.vm-page') as HTMLElement;
    expect(boxOf('rehearsed')).toEqual({ display: 'flex', visibility: 'hidden' });
    expect(page.hasAttribute('inert')).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('[data-route="/log"]')).toBeNull();
    expect(boxOf('top')).toEqual({ display: 'flex', visibility: 'visible' });

    await act(() => done);
    expect(screen.queryByTestId('rehearsed')).toBeNull();
    expect(ran).toEqual(['effect', 'cleanup']);
    expect(screen.getByTestId('top')).toBeTruthy();
  });
});
