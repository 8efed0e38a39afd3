// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../shell/navigator';
import { StackView } from '../../../shell/page_context';
import { P2PListWidget, readBuyOrderRow, rowFigures } from './p2p_list_widget';

/**
 * A trade as the backend words it, with figures as texts of two decimals. The expected figures
 * follow from it: 100.00 times 57.50 is 5750, shown as "5750.0".
 */
const item = {
  trade_id: 'TRD1',
  seller: 'Tigist Exchange',
  currency: 'ETB',
  amount: '100.00',
  rate: '57.50',
  is_completed: false,
  is_cancelled: false,
  created_at: '2024-05-01T10:20:30.123456Z',
};

describe('the figures of a row', () => {
  it('shows amount times rate, the price and the quantity in the decimal text form', () => {
    expect(rowFigures(readBuyOrderRow(item))).toEqual({
      total: '5750.0 ETB',
      price: '57.5 ETB',
      quantity: '100.0 USD',
    });
  });

  it('a figure that is not a decimal shows a dash, not a made-up number', () => {
    // The total needs both figures and the price needs the rate, so both turn to dashes; the
    // quantity depends on the amount alone and stays.
    expect(rowFigures(readBuyOrderRow({ ...item, rate: 'n/a' }))).toEqual({
      total: '-',
      price: '-',
      quantity: '100.0 USD',
    });
  });
});

describe('taps', () => {
  // The navigator is shared by the whole module, so its stack and routes are reset before each
  // test. The row itself is built as the bottom page, which lets a tap go through the real
  // navigation.
  beforeEach(() => {
    navigator.resetForTests();
    navigator.registerRoutes([
      { name: '/depositScreen', build: () => <P2PListWidget {...readBuyOrderRow(item)} /> },
    ]);
    render(<StackView />);
    act(() => {
      void navigator.pushNamed('/depositScreen');
    });
  });
  afterEach(() => cleanup());

  it('the row opens the order page of its trade', () => {
    fireEvent.click(screen.getByTestId('p2p-order-row'));
    expect(document.querySelector('[data-testid="order-created-page"][data-trade-id="TRD1"]')).not.toBeNull();
  });

  it('the seller name opens the chat and not the order page', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Tigist Exchange' }));
    // The seller button lies inside the clickable row. Two pages mean the row and the chat; if the
    // click also reached the row, an order page would make three.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Order' })).toBeNull();
  });
});
