// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStore, resetShell } from '../../../../../tests/app_harness';
import { navigator } from '../../../../shell/navigator';
import { StackView } from '../../../../shell/page_context';
import { Registry } from '../../../../shell/registry';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { MyMultiSelect } from './my_multi_select';

/**
 * Two entries share a bank and differ in label and id, so code that compared choices by bank name
 * would fail these tests. The tests refer to entries by their position here.
 */
const OFFERED = [
  { label: 'CBE-6789', bank: 'CBE', id: '3f0c2a9e-6d1b-4c57-9a0e-2b6f1d8e4c11' },
  { label: 'CBE-1234', bank: 'CBE', id: '9b7e51c4-2f3a-4d8e-b1c6-7a0d5e9f3b22' },
  { label: 'Awash Bank-0042', bank: 'Awash Bank', id: 'c2d4e6f8-1a3b-4c5d-8e9f-0a1b2c3d4e5f' },
];

let c: P2PSellerRegistrationController;

// The order matters: the fetch is stubbed before the controller is created, and the choices are in
// place before the field is drawn. The controller is registered under the class and the permanent
// flag the field itself asks with, so the tests and the field work on the same one.
beforeEach(async () => {
  vi.spyOn(P2PSellerRegistrationController.prototype, 'fetchPaymentMethodList').mockResolvedValue();
  await loadStore({}, { tokenKey: 'tok-1' });
  resetShell([{ name: '/form', build: () => <MyMultiSelect /> }]);
  c = Registry.put(P2PSellerRegistrationController, { permanent: true });
  c.paymentMethodChoices = OFFERED;
  render(<StackView />);
  act(() => {
    void navigator.pushNamed('/form');
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = () => screen.getByTestId('payment-methods-field');
/**
 * Uses the query form, which gives an empty list when there are no chips; the get form would throw
 * in the tests that expect none.
 */
const chips = () => screen.queryAllByTestId('payment-method-chip').map((el) => el.textContent);
/**
 * Throws when the dialog is closed, so a tap without an open dialog fails the test at once.
 */
const rows = () => within(screen.getByTestId('payment-method-dialog')).getAllByTestId('payment-method-row');
const openDialog = () => fireEvent.click(field());
/**
 * The index is the row's place in the offered list, whatever has been chosen before. The rows are
 * looked up again for each tap.
 */
const tap = (i: number) => fireEvent.click(rows()[i]);
const confirm = () => fireEvent.click(screen.getByText('Confirm Selection'));

describe('the chips', () => {
  it('follow the order the methods were chosen in, not the list order', () => {
    openDialog();
    tap(2);
    tap(0);
    confirm();
    expect(chips()).toEqual(['Awash Bank', 'CBE']);
    expect(c.selectedPaymentMethodIds).toEqual([OFFERED[2].id, OFFERED[0].id]);
    expect(field().textContent).toContain('2 methods selected');
  });

  it('two accounts at one bank are two choices with their own ids', () => {
    openDialog();
    // Both rows read "CBE", so the chips cannot show which was tapped first. The ids checked at
    // the end can.
    tap(1);
    tap(0);
    expect(screen.getByTestId('dialog-selected-count').textContent).toBe('2 payment methods selected');
    confirm();
    expect(chips()).toEqual(['CBE', 'CBE']);
    expect(c.selectedPaymentMethodIds).toEqual([OFFERED[1].id, OFFERED[0].id]);
  });

  it('removing a chip takes its method out of the ad; the last one brings the hint back', () => {
    openDialog();
    tap(0);
    tap(2);
    confirm();
    // The label is built from the bank name, so this lookup works because just one CBE account is
    // chosen here.
    fireEvent.click(screen.getByLabelText('Remove CBE'));
    expect(chips()).toEqual(['Awash Bank']);
    expect(c.selectedPaymentMethodIds).toEqual([OFFERED[2].id]);
    expect(field().textContent).toContain('1 method selected');
    fireEvent.click(screen.getByLabelText('Remove Awash Bank'));
    expect(chips()).toEqual([]);
    expect(c.selectedPaymentMethodIds).toEqual([]);
    expect(field().textContent).toContain('Choose payment methods you accept');
  });
});

describe('the dialog', () => {
  it('a second tap on a row takes it out again', () => {
    openDialog();
    tap(0);
    tap(2);
    // The draft goes from row 0, to rows 0 and 2, to row 2 alone.
    tap(0);
    confirm();
    expect(chips()).toEqual(['Awash Bank']);
  });

  it('closing without "Confirm Selection" changes nothing the ad is posted with', () => {
    openDialog();
    tap(0);
    confirm();
    openDialog();
    // The draft grows to two and is then emptied, while the confirmed choice stays at row 0.
    // Closing must leave that choice as it was.
    tap(2);
    fireEvent.click(screen.getByText('Clear All'));
    fireEvent.click(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('payment-method-dialog')).toBeNull();
    expect(chips()).toEqual(['CBE']);
    expect(c.selectedPaymentMethodIds).toEqual([OFFERED[0].id]);
  });

  it('"Clear All" then "Confirm Selection" leaves no choice', () => {
    openDialog();
    tap(0);
    confirm();
    openDialog();
    fireEvent.click(screen.getByText('Clear All'));
    // The badge is drawn for a non-empty draft only, so it disappears before anything is
    // confirmed.
    expect(screen.queryByTestId('dialog-selected-count')).toBeNull();
    confirm();
    expect(chips()).toEqual([]);
    expect(c.selectedPaymentMethodIds).toEqual([]);
  });

  it('before the first read it offers the two placeholders, which give no id', () => {
    // Takes the place of the three methods from beforeEach. Inside act, any redraw this causes is
    // finished before the dialog opens.
    act(() => {
      c.paymentMethodChoices = [
        { label: 'select payment method', bank: 'select payment method', id: '' },
        { label: 'loading...', bank: 'loading...', id: '' },
      ];
    });
    openDialog();
    expect(rows().map((r) => r.textContent)).toEqual(['select payment method', 'loading...']);
    // A placeholder can be tapped and confirmed like any other row; it just adds nothing to the
    // ids.
    tap(1);
    confirm();
    expect(c.selectedPaymentMethodIds).toEqual([]);
  });
});
