/*
 * Drives four kit controls with user-event as a user would, finding most of them by role and
 * accessible name, so a lost label fails a test as well. Fields that must keep typed text sit in
 * small stateful wrappers; the other controls get a fixed value with a spy or an empty handler.
 * The test functions and `vi` are used as globals, so the runner must provide them, along with the
 * DOM matchers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Button, SegmentedButton, TextInput, UiCard } from './index';

describe('UiCard', () => {
  it('is a plain box without onTap and a button with it', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<UiCard padding={12}>订单</UiCard>);
    expect(screen.queryByRole('button')).toBeNull();
    // The same card is rendered again with `onTap` added, so that prop alone turns the box into a
    // button.
    rerender(
      <UiCard padding={12} onTap={onTap}>
        订单
      </UiCard>,
    );
    await userEvent.click(screen.getByRole('button', { name: '订单' }));
    // Keys go to the focused element. One click and one Enter make the two calls expected below.
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('TextInput', () => {
  function Field(props: { error?: string }) {
    // The field is controlled, so the typed text has to come back through `value` or it would not
    // stay.
    const [v, setV] = useState('');
    return <TextInput label="手机号" value={v} onChange={setV} helper="仅用于联系" error={props.error} />;
  }

  it('types into a labelled field and shows the helper, or the error in its place', async () => {
    const { rerender } = render(<Field />);
    const input = screen.getByRole('textbox', { name: '手机号' });
    await userEvent.type(input, '138');
    expect(input).toHaveValue('138');
    expect(input).toHaveAccessibleDescription('仅用于联系');
    expect(input).not.toHaveAttribute('aria-invalid', 'true');
    rerender(<Field error="号码格式不对" />);
    expect(screen.getByText('号码格式不对')).toBeInTheDocument();
    // `queryByText` answers null for absent text, where `getByText` would throw.
    expect(screen.queryByText('仅用于联系')).toBeNull();
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveAttribute('aria-invalid', 'true');
  });

  it('caps and counts characters as the user sees them: an emoji counts once, a paste is cut between characters', async () => {
    function Capped() {
      const [v, setV] = useState('');
      return <TextInput label="留言" value={v} onChange={setV} rows={3} maxLength={5} counter />;
    }
    render(<Capped />);
    const input = screen.getByRole('textbox', { name: '留言' });
    await userEvent.type(input, '老王🔑🔑');
    // Each key emoji takes two UTF-16 units, so the text has length 6 yet counts as 4 characters.
    expect(screen.getByText('4/5')).toBeInTheDocument();
    await userEvent.type(input, '🔑');
    // The fifth key has filled the cap, so the pasted family finds no room and is dropped whole.
    await userEvent.paste('👨‍👩‍👧');
    expect(input).toHaveValue('老王🔑🔑🔑');
    expect(screen.getByText('5/5')).toBeInTheDocument();
    await userEvent.clear(input);
    // One family is three emoji held together by two joiners, 8 UTF-16 units in all. Five whole
    // families remain, 40 units, so a cap measured by string length would fail here.
    await userEvent.paste('👨‍👩‍👧'.repeat(8));
    expect(input).toHaveValue('👨‍👩‍👧'.repeat(5));
    expect(screen.getByText('5/5')).toBeInTheDocument();
  });

  it('with the "done" key, Enter leaves the field and the keyboard closes', async () => {
    render(<TextInput label="名称" value="" onChange={() => undefined} enterKeyHint="done" />);
    const input = screen.getByRole('textbox', { name: '名称' });
    expect(input).toHaveAttribute('enterkeyhint', 'done');
    await userEvent.click(input);
    expect(input).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(input).not.toHaveFocus();
  });

  // Each row holds the words for the test's name, the `number` prop and the expected keypad.
  it.each([
    ['money read as fen', { fen: { label: '价格', min: 0, max: 9 } }, 'decimal'],
    ['a fraction', { label: '面积', min: 0, max: 9, decimal: true }, 'decimal'],
    ['a whole number', { label: '库存', min: 0, max: 9 }, 'numeric'],
    ['whole yuan', { label: '本钱', min: 1, max: 9, money: true, decimal: false }, 'numeric'],
  ])('a field of %s asks for the keypad its reader takes', (_, number, keypad) => {
    // `inputMode` asks for text in each row, so a pass shows that `number` decides the keypad.
    render(<TextInput label="数" value="" onChange={() => undefined} number={number} inputMode="text" />);
    expect(screen.getByRole('textbox', { name: '数' })).toHaveAttribute('inputmode', keypad);
  });
});

describe('Button and SegmentedButton', () => {
  it('a disabled button takes no taps', async () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        提交
      </Button>,
    );
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a segmented button reports a new value only', async () => {
    const onChange = vi.fn();
    render(
      <SegmentedButton
        aria-label="类型"
        value="goods"
        onChange={onChange}
        segments={[
          { value: 'goods', label: '商品' },
          { value: 'service', label: '服务' },
        ]}
      />,
    );
    expect(screen.getByRole('button', { name: '商品' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: '商品' }));
    await userEvent.click(screen.getByRole('button', { name: '服务' }));
    // Comparing the whole call list checks count and arguments together: the tap on the pressed 商品
    // adds no call, and the tap on 服务 adds one.
    expect(onChange.mock.calls).toEqual([['service']]);
  });
});
