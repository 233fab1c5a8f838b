/*
 * Checks the cleaning of phone numbers and SMS codes, first as plain functions and then through
 * the rendered fields. The tables fix which text is kept for a given input. The field tests type
 * or paste into a small stateful parent, so the cleaned text goes out through the change callback
 * and comes back as the value shown.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderApp } from '../../../test/services';
import { codeInputOf, phoneInputOf } from '../../wechat/phone_text';
import { PhoneField, SmsCodeRow } from './phone_code_fields';

describe('phone and code input texts', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 13800000001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['0086-138-0000-0001', '13800000001'],
    ['8613800000001', '13800000001'],
    ['１３８００００００01', '13800000001'],
    ['＋８６ １３８ ００００ ０００１', '13800000001'],
    ['138000000012', '13800000001'],
    // Typing a number digit by digit never loses its start.
    ['8', '8'],
    ['86', '86'],
    ['abc', ''],
  ])('phone %s keeps %s', (text, kept) => {
    expect(phoneInputOf(text)).toBe(kept);
  });

  // The length is the second column: the same six digits are kept whole at 6 and cut to "1234" at
  // 4.
  it.each([
    ['123456', 6, '123456'],
    ['1234567', 6, '123456'],
    ['12 34 56', 6, '123456'],
    ['１２３４５６', 6, '123456'],
    ['123456', 4, '1234'],
  ])('code %s (length %d) keeps %s', (text, length, kept) => {
    expect(codeInputOf(text, length)).toBe(kept);
  });
});

/**
 * Both inputs are controlled, so this parent must store what they report; with fixed values, typed
 * digits would not add up. Leaving out the length passes undefined, which selects the row's
 * default.
 */
function Fields({ codeLength }: { codeLength?: number }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <>
      <PhoneField value={phone} onChange={setPhone} />
      <SmsCodeRow
        code={code}
        onCodeChange={setCode}
        countdown={0}
        onSend={() => undefined}
        codeLength={codeLength}
      />
    </>
  );
}

describe('PhoneField and SmsCodeRow', () => {
  it.each(['138 0000 0001', '138-0000-0001', '+86 13800000001', '+86 138-0000-0001', '１３８００００００01'])(
    'a pasted "%s" becomes the 11-digit number',
    async (pasted) => {
      renderApp(<Fields />);
      const phone = screen.getByLabelText('手机号');
      await userEvent.click(phone);
      // Paste goes to the focused element, hence the click before it. The text arrives in one
      // change: a field limit of 11 would leave "+86 138-000" of "+86 138-0000-0001", too few
      // digits for the number.
      await userEvent.paste(pasted);
      expect(phone).toHaveValue('13800000001');
    },
  );

  it('keeps at most 11 typed digits, and a code at most its length', async () => {
    renderApp(<Fields codeLength={4} />);
    const phone = screen.getByLabelText('手机号');
    await userEvent.type(phone, '1380000000123');
    expect(phone).toHaveValue('13800000001');
    const code = screen.getByLabelText('验证码');
    // Cleaning runs after each key: "12a" falls back to "12", then 3 and 4 are added and the 5 is
    // cut off.
    await userEvent.type(code, '12a345');
    expect(code).toHaveValue('1234');
    await userEvent.clear(code);
    // The spaces go before the cut, so four digits are left, not the first four characters.
    await userEvent.paste('9 8 7 6 5');
    expect(code).toHaveValue('9876');
  });

  it('takes a six-digit code unless told otherwise', async () => {
    renderApp(<Fields />);
    const code = screen.getByLabelText('验证码');
    await userEvent.click(code);
    await userEvent.paste('1234567890');
    expect(code).toHaveValue('123456');
  });
});
