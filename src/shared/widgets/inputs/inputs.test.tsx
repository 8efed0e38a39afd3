// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../utils/text_controller';
import { InputDropDown } from '../dropdown/input_drop_down';
import { Form, FormKey } from './form';
import {
  AuthPasswordInputWidget,
  AuthPrimatyInputWidget,
  authPrimaryCheck,
  digitsOnlyChange,
  InputWithText,
  inputWithTextCheck,
  PasswordInputWidget,
  passwordCheck,
} from './inputs';

// Removes the fields of the finished test, so that repeated test ids such as "amount" match one
// element again.
afterEach(cleanup);

describe('the e-mail and required checks', () => {
  // Blanks around an address are trimmed before the check, so three spaces count as empty. An
  // ending needs a dot and at least two letters, which refuses ".e". The last row shows that
  // e-mail mode asks for a value even when the field is not required.
  it.each([
    ['', true, 'Please enter your email'],
    ['   ', true, 'Please enter your email'],
    ['  abebe@velmora.et  ', true, null],
    ['ABEBE.K+1@MAIL.VELMORA.ET', true, null],
    ['abebe@velmora', true, 'Please enter a valid email address'],
    ['abebe@velmora.e', true, 'Please enter a valid email address'],
    ['abebe velmora.et', true, 'Please enter a valid email address'],
    ['', false, 'Please enter your email'],
  ])('e-mail mode %j, required %s → %s', (value, isRequired, message) => {
    expect(authPrimaryCheck(value, { isEmail: true, isRequired })).toBe(message);
  });

  // A single space passes here because trimRequired is not given, and the untrimmed text is not
  // empty.
  it.each([
    ['', true, 'This field is required'],
    [' ', true, null],
    ['Addis Ababa', true, null],
    ['', false, null],
  ])('plain mode %j, required %s → %s', (value, isRequired, message) => {
    expect(authPrimaryCheck(value, { isRequired })).toBe(message);
  });
});

describe('passcode counts', () => {
  // Walks both sides of the limit: five characters are too few, six pass and seven are too many.
  // Empty text has its own message instead of the one for short text.
  it.each([
    ['', 'Please Fill Out The Field'],
    ['1', 'Password Must Be At Least 6 Characters'],
    ['12345', 'Password Must Be At Least 6 Characters'],
    ['123456', null],
    ['1234567', 'Password Must Be 6 Characters'],
  ])('%j → %s', (value, message) => {
    expect(passwordCheck(value)).toBe(message);
  });

  it('PasswordInputWidget shows its message as soon as the customer types, hidden until the eye is tapped', () => {
    // No form surrounds this field, so the messages below can come only from the check made after
    // each change.
    const c = new TextEditingController();
    render(<PasswordInputWidget label="Passcode" controller={c} testId="pass" />);
    const input = screen.getByTestId('pass') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: '12345' } });
    expect(screen.getByText('Password Must Be At Least 6 Characters')).toBeTruthy();
    fireEvent.change(input, { target: { value: '123456' } });
    // The pattern covers the wording for too short and for too long, so neither may remain at six
    // characters.
    expect(screen.queryByText(/Password Must/)).toBeNull();
    fireEvent.click(screen.getByLabelText('Show'));
    expect(input.type).toBe('text');
  });

  it('AuthPasswordInputWidget says nothing until the page checks its form', () => {
    const c = new TextEditingController();
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <AuthPasswordInputWidget label="Passcode" controller={c} testId="pass" />
      </Form>,
    );
    // The text goes through "x" first because setting an empty input to empty would give React no
    // change to report.
    fireEvent.change(screen.getByTestId('pass'), { target: { value: 'x' } });
    fireEvent.change(screen.getByTestId('pass'), { target: { value: '' } });
    expect(screen.queryByText('Please Fill Out The Field')).toBeNull();
    // Starts as true, so the false expected below has to come from validate().
    let ok = true;
    // validate() sets state outside a React event; act makes sure the message is drawn before it
    // is looked for.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Please Fill Out The Field')).toBeTruthy();
  });
});

describe('InputWithText', () => {
  // Each row is the text before, the proposed text and what is kept. Deleting down to nothing is
  // accepted, and "٣4" is refused because only the digits 0 to 9 count.
  it.each([
    ['', '50000', '50000'],
    ['12', '123', '123'],
    ['12', '1', '1'],
    ['12', '', ''],
    // Pasted or typed text that is not all digits is refused whole, never stripped.
    ['', '12.50', ''],
    ['7', '12.50', '7'],
    ['12', '12a', '12'],
    ['', '-20', ''],
    ['', ' 20', ''],
    ['', '1,000', ''],
    ['', '٣4', ''],
  ])('from %j, the change to %j leaves %j', (before, proposed, kept) => {
    expect(digitsOnlyChange(before, proposed)).toBe(kept);
  });

  it('a paste of "12.50" into the field leaves what was there', () => {
    const c = new TextEditingController('3');
    render(<InputWithText controller={c} testId="amount" />);
    fireEvent.change(screen.getByTestId('amount'), { target: { value: '12.50' } });
    // Both places are checked: the controller must keep "3", and the input on screen must return
    // to it as well.
    expect(c.text).toBe('3');
    expect((screen.getByTestId('amount') as HTMLInputElement).value).toBe('3');
    fireEvent.change(screen.getByTestId('amount'), { target: { value: '1250' } });
    expect(c.text).toBe('1250');
  });

  // The maximum itself is allowed: 50000 passes and 50001 is the first amount refused.
  it.each([
    ['', 'Please Fill Out The Field'],
    ['50000', null],
    ['50001', 'Maximum deposit amount is 50,000'],
  ])('form check of %j → %s', (value, message) => {
    expect(inputWithTextCheck(value)).toBe(message);
  });

  it('shows "Amount", the "0.00" hint and the "USD" box', () => {
    // These texts are fixed in the component, so no prop has to supply them.
    render(<InputWithText controller={new TextEditingController()} testId="amount" />);
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('USD')).toBeTruthy();
    expect(screen.getByTestId('amount').getAttribute('placeholder')).toBe('0.00');
  });
});

describe('AuthPrimatyInputWidget', () => {
  it('puts a non-empty initial value into the controller and checks e-mails as they are typed', () => {
    const c = new TextEditingController();
    render(
      <AuthPrimatyInputWidget label="Email" controller={c} isEmail initialValue="a@b.co" testId="mail" />,
    );
    // Holds straight after the render, since the initial value is stored while the field is first
    // drawn.
    expect(c.text).toBe('a@b.co');
    // "a@b" lacks the dot and ending. The field has been changed by now, so its message shows
    // without any form around it.
    fireEvent.change(screen.getByTestId('mail'), { target: { value: 'a@b' } });
    expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
    // The clear button exists only while an e-mail field has text. Clearing counts as a change, so
    // the message for an empty address replaces the earlier one.
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(c.text).toBe('');
    expect(screen.getByText('Please enter your email')).toBeTruthy();
  });

  it('runs the tap action when the field takes the focus', () => {
    const onTap = vi.fn();
    render(
      <AuthPrimatyInputWidget
        label="City"
        controller={new TextEditingController()}
        onTap={onTap}
        testId="c"
      />,
    );
    // The action hangs on focus rather than on a click, so the event fired here is focus.
    fireEvent.focus(screen.getByTestId('c'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InputDropDown', () => {
  // Plays the part of the caller: its value is observable, so assigning it redraws the pull-down
  // with no second render call.
  class Choice {
    value = 'ETB';
    constructor() {
      makeAutoObservable(this);
    }
  }

  it('a choice only calls the caller; the shown text changes when the caller changes it', () => {
    const selected = new Choice();
    const onChanged = vi.fn();
    render(<InputDropDown selected={selected} items={['ETB', 'USD']} onChanged={onChanged} testId="dd" />);
    const select = screen.getByTestId('dd') as HTMLSelectElement;
    fireEvent.change(select, { target: { value: 'USD' } });
    expect(onChanged).toHaveBeenCalledWith('USD');
    // The mock stores nothing, so the caller's value is still "ETB" and the select goes back to it
    // after the pick.
    expect(select.value).toBe('ETB');
    // The redraw set off by MobX must finish before the select is read again.
    act(() => {
      selected.value = 'USD';
    });
    expect(select.value).toBe('USD');
  });
});
