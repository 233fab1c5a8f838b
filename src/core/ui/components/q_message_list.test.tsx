import { render, screen } from '@testing-library/react';
import { pinnedRange, QMessageList } from './q_message_list';

function List({ items }: { items: readonly { id: string; text: string }[] }) {
  // Keys and rows close over this render's array, as pages pass them.
  return (
    <QMessageList
      label="消息"
      itemCount={items.length}
      itemKey={(i) => items[i]!.id}
      itemBuilder={(i) => <p>{items[i]!.text}</p>}
      bottomToken={0}
    />
  );
}

describe('QMessageList', () => {
  it('shows items added while mounted, keyed by the render that holds them', () => {
    const first = [{ id: 'a', text: '第一句' }];
    const { rerender } = render(<List items={first} />);
    rerender(<List items={[...first, { id: 'b', text: '第二句' }]} />);
    rerender(<List items={[...first, { id: 'b', text: '第二句' }, { id: 'c', text: '第三句' }]} />);
    expect(screen.getByRole('region', { name: '消息' })).toHaveTextContent('第一句第二句第三句');
  });
});

describe('the rows a message list builds', () => {
  const range = (startIndex: number, endIndex: number, count: number) => ({
    startIndex,
    endIndex,
    overscan: 2,
    count,
  });
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    ['scrolled up: the rows in view', range(100, 110, 1_000), false, span(98, 112)],
    [
      'pinned at the bottom: the rows in view, which hold the newest',
      range(985, 999, 1_000),
      true,
      span(983, 999),
    ],
    [
      'pinned while 100 came below the view: those in view and a screenful at the bottom',
      range(885, 899, 1_000),
      true,
      [...span(883, 901), ...span(1_000 - 20 - 2, 999)],
    ],
  ])('%s', (_name, r, pinned, rows) => {
    expect(pinnedRange(r, pinned, 800, 2)).toEqual(rows);
  });
});
