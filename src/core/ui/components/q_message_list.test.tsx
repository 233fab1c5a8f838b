import { render, screen } from '@testing-library/react';
import { QMessageList } from './q_message_list';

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
