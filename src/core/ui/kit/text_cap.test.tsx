/*
 * Checks how a `TextInput` capped at five characters cuts typed, pasted and composed text. Each
 * table row goes through `run`, which mounts a controlled field, replays the steps as DOM events
 * and returns the final field value with every value `onChange` reported. The final value shows
 * what the user is left with; the reported list shows whether a composition passed uncut on the
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextInput } from './index';

// The cap rule of the kit's text field (and of `useTextCap`, which it uses), driven by the events an input
// method and a paste send. A step is an input event with the field's whole new value; `compose` wraps the
// steps in compositionstart/compositionend.
type Step = string | { compose: string[] };

function Capped(props: { initial: string; seen: string[] }) {
  const [v, setV] = useState(props.initial);
  const take = (next: string) => {
    // Recorded before the state changes, so a value that a later cut replaces still shows up in
    // the list.
    props.seen.push(next);
    setV(next);
  };
  return <TextInput label="留言" value={v} onChange={take} maxLength={5} />;
}

async function run(initial: string, steps: Step[]) {
  const seen: string[] = [];
  render(<Capped initial={initial} seen={seen} />);
  const input = screen.getByRole('textbox', { name: '留言' });
  const type = async (value: string) => {
    // `act` flushes the render, so the controlled field holds this step's value before the next
    // event.
    await act(async () => {
      fireEvent.input(input, { target: { value } });
    });
  };
  for (const step of steps) {
    if (typeof step === 'string') {
      await type(step);
      continue;
    }
    fireEvent.compositionStart(input);
    for (const value of step.compose) await type(value);
    await act(async () => {
      fireEvent.compositionEnd(input);
    });
  }
  return { seen, value: (input as HTMLTextAreaElement).value };
}

/**
 * Three emoji held together by two joiners: five code points and eight UTF-16 units, yet one
 * character to the user.
 */
const family = '👨‍👩‍👧';

describe('the text field caps by characters, never inside a composition or a character', () => {
  it.each<[string, string, Step[], string, string[]?]>([
    [
      'a composition that fits is taken whole, its pinyin passing uncut while it lasts',
      'abc',
      [{ compose: ['abcn', 'abcnihao', 'abc你好'] }],
      'abc你好',
      ['abcn', 'abcnihao', 'abc你好'],
    ],
    [
      'at the cap a composition shows while it lasts; what it commits past the cap goes',
      'abcde',
      [{ compose: ['abcdem', 'abcdema', 'abcde吗'] }],
      'abcde',
      ['abcdem', 'abcdema', 'abcde吗', 'abcde'],
    ],
    [
      'one short, a committed word keeps its first character',
      'abcd',
      [{ compose: ['abcdni', 'abcd你好'] }],
      'abcd你',
    ],
    ['an emoji as the last character is kept whole', 'abcd', ['abcd😀'], 'abcd😀'],
    ['an emoji past the cap goes whole, no half left', 'abcd😀', ['abcd😀😀'], 'abcd😀'],
    ['a paste over the cap keeps the first five characters', '', ['😀'.repeat(8)], '😀'.repeat(5)],
    ['a family (several code points) counts once', 'abcd', ['abcd' + family + family], 'abcd' + family],
  ])('%s', async (_, initial, steps, value, seen) => {
    const got = await run(initial, steps);
    expect(got.value).toBe(value);
    // Only rows about the path of a composition list `seen`; in the second, the fourth value
    // 'abcde' is the cut made at compositionend.
    if (seen) expect(got.seen).toEqual(seen);
  });
});
