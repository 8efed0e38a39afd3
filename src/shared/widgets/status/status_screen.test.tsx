// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { StatusScreen } from './status_screen';

// The navigator is shared by the whole module, so each test starts by clearing it and putting one
// page on the stack for the status screen to cover.
beforeEach(() => {
  navigator.resetForTests();
  navigator.registerRoutes([{ name: '/below', build: () => <p>the page below</p> }]);
  navigator.pushNamed('/below');
});
afterEach(cleanup);

describe('StatusScreen.show', () => {
  it('"Okay" runs only the action; the page stays until the action moves on', () => {
    const action = vi.fn();
    render(<StackView />);
    act(() => StatusScreen.show(null, action, 'Your transfer was sent.'));
    expect(screen.getByText('Congratulations')).toBeTruthy();
    expect(screen.getByText('Your transfer was sent.')).toBeTruthy();
    fireEvent.click(screen.getByText('Okay'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('status-screen')).toBeTruthy();
    // The status screen is an overlay, so the stack still counts only '/below'; the mock action
    // closes nothing, which is why the screen is still there.
    expect(navigator.stack).toHaveLength(1);
  });

  it('an action that only closes the dialog shows the page below again; back closes it too', () => {
    render(<StackView />);
    // Here the action itself closes the overlay, and the title must appear even with an empty
    // message.
    act(() => StatusScreen.show(null, () => navigator.closeTopOverlay(), ''));
    expect(screen.getByText('Congratulations')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('Okay'));
    });
    expect(screen.queryByTestId('status-screen')).toBeNull();
    expect(screen.getByText('the page below')).toBeTruthy();
    // This action does nothing, so the disappearance checked below can only come from back.
    act(() => StatusScreen.show(null, () => {}, 'x'));
    act(() => navigator.back());
    expect(screen.queryByTestId('status-screen')).toBeNull();
  });
});
