import { act, fireEvent, screen } from '@testing-library/react';
import { definePage } from '../../nav/define_page';
import { renderApp } from '../../../test/services';

const Home = definePage('SheetHostPage', () => <p>home</p>);

function drag(el: Element, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 100 }] });
  for (let i = 1; i <= 4; i++)
    fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 100 + (dy * i) / 4 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('sheet drag', () => {
  it('closes a sheet dragged far down and keeps one dragged a little or one that may not be dismissed', async () => {
    const { services } = renderApp(<Home />);
    let result: unknown = 'open';
    act(() => void services.overlay.open('sheet', () => <p>选择地址</p>).then((v) => (result = v)));
    // The popup frame is loaded with the first sheet; the clock is faked once it is on screen.
    const body = await screen.findByText('选择地址');
    vi.useFakeTimers();
    try {
      drag(body, 30);
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByText('选择地址')).toBeInTheDocument();

      drag(body, 300);
      act(() => vi.advanceTimersByTime(500));
      await act(async () => {});
      expect(result).toBeUndefined();
      expect(screen.queryByText('选择地址')).toBeNull();

      act(() => void services.overlay.open('sheet', () => <p>必须选择</p>, { dismissible: false }));
      drag(screen.getByText('必须选择'), 300);
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByText('必须选择')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
