/*
 * Checks the width a thumbnail asks for, then what the thumbnail draws through its loading, loaded
 * and failed states. The width rule is tested as a plain function; the component is rendered
 * inside test services, from which it takes the base address for server paths. Load and error
 * events are fired by hand to move a picture from one state to the next.
 */
import { fireEvent, render } from '@testing-library/react';
import { ServicesProvider } from '../../services';
import { createTestServices } from '../../../test/services';
import { TEST_BASE } from '../../../test/msw';
import { QThumb, thumbRequestWidth, type QThumbProps } from './q_thumb';

function renderThumb(props: QThumbProps) {
  return render(
    <ServicesProvider services={createTestServices()}>
      <QThumb {...props} />
    </ServicesProvider>,
  );
}

describe('thumbRequestWidth', () => {
  // Worked cases: 64 × 3 = 192; 300 × 3 = 900 is cut to 640; 10 × 2 = 20 is raised to 48; a
  // missing or zero ratio counts as 2, giving 128; 80.3 × 1.5 = 120.45 rounds to 120. An infinite
  // or missing width gives 640 whatever the ratio.
  it.each<[number | undefined, number | undefined, number]>([
    [64, 3, 192],
    [300, 3, 640],
    [10, 2, 48],
    [64, undefined, 128],
    [64, 0, 128],
    [Infinity, 3, 640],
    [undefined, 2, 640],
    [80.3, 1.5, 120],
  ])('%s wide at ratio %s asks for %i', (width, dpr, expected) => {
    expect(thumbRequestWidth(width, dpr)).toBe(expected);
  });
});

describe('QThumb', () => {
  // Puts back the real `devicePixelRatio`, so a stubbed one does not change the widths in later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it('is a named button of its own with a tap action, and a plain box without one', () => {
    const tapped: string[] = [];
    const { getByRole, container } = renderThumb({
      image: '/api/files/a.jpg',
      size: 64,
      label: '看第 1 张',
      onTap: () => tapped.push('a'),
    });
    fireEvent.click(getByRole('button', { name: '看第 1 张' }));
    expect(tapped).toEqual(['a']);
    expect(container.querySelectorAll('button > img')).toHaveLength(1);
    // The first thumbnail is still mounted, so the search stays within the second render's own
    // container.
    expect(renderThumb({ image: '/api/files/a.jpg', size: 64 }).container.querySelector('button')).toBeNull();
  });

  it('shows the placeholder and loads nothing without an image', () => {
    const { container } = renderThumb({ image: '', size: 64, emoji: '🌱' });
    expect(container.querySelector('img')).toBeNull();
    expect(container).toHaveTextContent('🌱');
  });

  it('asks the file area for the screen width and keeps the placeholder until the image loads', () => {
    // At ratio 3 a box 64 wide needs 192 device pixels, the `w` expected in the address below.
    vi.stubGlobal('devicePixelRatio', 3);
    const { container } = renderThumb({ image: '/api/files/a.jpg', size: 64, emoji: '🧺' });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${TEST_BASE}/api/files/a.jpg?w=192`);
    expect(container).toHaveTextContent('🧺');
    fireEvent.load(img);
    expect(container).not.toHaveTextContent('🧺');
  });

  it('falls back to the placeholder when the image fails, and leaves other URLs without a width', () => {
    const { container } = renderThumb({ image: 'https://cdn.example.com/p.png', size: 56 });
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example.com/p.png');
    // The failure removes the image element and, with no emoji given, the outline icon takes its
    // place.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
  });
});
