/*
 * Checks that choosing a bank by name also sets the matching id, and that a new controller starts
 * on the placeholder with an empty id.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethodController, SELECT_BANK } from './payment_method_controller';

describe('choosing a bank', () => {
  const c = new PaymentMethodController();
  // Ids 7 and 9 share a name, so the second case proves that the first match wins.
  c.banks = [
    { id: '1', bank_name: 'Commercial Bank of Ethiopia' },
    { id: '7', bank_name: 'Awash Bank' },
    { id: '9', bank_name: 'Awash Bank' },
  ];

  it('starts with no bank', () => {
    expect([
      new PaymentMethodController().selectedBank,
      new PaymentMethodController().selectedBankId,
    ]).toEqual([SELECT_BANK, '']);
  });

  it.each([
    ['Commercial Bank of Ethiopia', '1'],
    ['Awash Bank', '7'],
  ])('%s takes the id of the first bank of that name (%s)', (name, id) => {
    c.chooseBank(name);
    expect([c.selectedBank, c.selectedBankId]).toEqual([name, id]);
  });
});
