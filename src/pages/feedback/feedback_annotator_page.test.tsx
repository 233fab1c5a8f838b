/*
 * Drives the annotator page through its buttons and pointer events, then checks the paths it pops
 * with and the marks handed to burnMarks. `open` pushes the page over a plain home page and
 * records its result, `drag` plays one finger's gesture on the canvas, and the expected marks are
 * in picture pixels. The setup before each test fixes the picture and canvas sizes, which every
 * expected coordinate depends on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakePhotoPicker } from '../../core/media/fake_photo_picker';
import { definePage } from '../../core/nav/define_page';
import { putFile } from '../../core/native/temp_files';
import { createTestServices, renderApp } from '../../test/services';
import { burnMarks, pictureSize } from './anno_burn';
import type { Anno } from './anno_geometry';
import { FeedbackAnnotatorPage } from './feedback_annotator_page';

// jsdom decodes and draws nothing: the canvas layer is replaced, the rules and the page are real.
vi.mock('./anno_burn', () => ({ pictureSize: vi.fn(), burnMarks: vi.fn() }));

const Home = definePage('Home', () => <p>home</p>);

beforeEach(() => {
  // Empties the call lists, so call 0 in `burntMarks` belongs to the running test. The answers are
  // set again below because a test may have replaced them with a rejection.
  vi.clearAllMocks();
  // Every picture is 1000 × 1000; on the 400 × 600 canvas it shows at (0, 100)–(400, 500), scale 0.4.
  vi.mocked(pictureSize).mockResolvedValue({ width: 1000, height: 1000 });
  // Any array with bytes in it will do: the page state only refuses null or a length of zero.
  vi.mocked(burnMarks).mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
  // jsdom does no layout and reports 0 for both sizes. A 0 × 0 canvas would give scale 0, by which
  // `toPicture` divides.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

/**
 * Plain text is enough, since the decoding and burning functions are mocked; the file only has to
 * be found.
 */
const shot = () => putFile(new Blob(['png'], { type: 'image/png' }), 'quenza-shot', 'png');

async function open(paths: string[], picker = new FakePhotoPicker()) {
  const services = Object.assign(
    createTestServices({
      native: {
        // The path is made from the prefix alone, so a burnt sheet is recognised in the result by
        // 'fb-anno'.
        writeTemp: (a: Record<string, unknown> | undefined) => ({
          ok: true,
          path: `mem://${String(a?.prefix)}-9.png`,
        }),
      },
    }),
    { photoPicker: picker },
  );
  renderApp(<Home />, services);
  // Stays 'open' until the page pops, which tells a page still showing from one that popped with
  // undefined.
  let result: unknown = 'open';
  // `void` keeps act from waiting for the push, whose promise settles only when the page closes.
  act(
    () => void services.nav.push(<FeedbackAnnotatorPage paths={paths} limit={4} />).then((r) => (result = r)),
  );
  // Without paths there is no sheet to measure, so this wait would time out.
  if (paths.length > 0) await waitFor(() => expect(pictureSize).toHaveBeenCalled());
  await screen.findByRole('button', { name: '完成' });
  return { services, result: () => result };
}

function drag(points: Array<[number, number]>) {
  const canvas = screen.getByTestId('anno-canvas');
  const [first, ...rest] = points;
  // The canvas follows one pointer at a time, so the whole gesture shares an id. The release
  // carries no position: a mark ends at its last move.
  fireEvent.pointerDown(canvas, { pointerId: 1, clientX: first![0], clientY: first![1] });
  for (const [x, y] of rest) fireEvent.pointerMove(canvas, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(canvas, { pointerId: 1 });
}

const marksShown = () => screen.getByTestId('anno-canvas').querySelectorAll('[data-mark]');
const burntMarks = (call = 0) => vi.mocked(burnMarks).mock.calls[call]![1] as Anno[];

describe('FeedbackAnnotatorPage', () => {
  it('burns a box drawn backwards in picture pixels and gives back one path per sheet', async () => {
    const first = shot();
    const second = shot();
    // The empty path and the one without a file are dropped when the state is built, leaving two
    // sheets.
    const { result } = await open([first, '', 'mem://gone.png', second]);
    expect(screen.getByRole('heading', { name: '圈出问题 1/2' })).toBeInTheDocument();
    expect(await screen.findByText('拖动画框,选「笔」随手涂画;圈好点右上「完成」')).toBeInTheDocument();
    // Up and to the left of its start, and past the picture's top edge.
    drag([
      [300, 300],
      [200, 250],
      [100, 40],
    ]);
    expect(marksShown()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // The second sheet has no marks, so its own path comes back and nothing is burnt for it.
    await waitFor(() => expect(result()).toEqual(['mem://fb-anno-9.png', second]));
    expect(burnMarks).toHaveBeenCalledTimes(1);
    // (300, 300) becomes x = 300 / 0.4 = 750, y = (300 - 100) / 0.4 = 500. (100, 40) becomes x =
    // 250, y = -150, clamped to 0. The middle point leaves no trace.
    expect(burntMarks()).toEqual([
      { kind: 'box', rect: { left: 250, top: 0, right: 750, bottom: 500 }, color: '#E53935' },
    ]);
  });

  it('draws pen strokes in the chosen colour, drops taps and undoes on the sheet shown', async () => {
    const { result } = await open([shot(), shot()]);
    await userEvent.click(screen.getByRole('button', { name: '笔' }));
    await userEvent.click(screen.getByRole('radio', { name: '蓝色' }));
    drag([[200, 300]]); // a tap leaves nothing
    expect(screen.getByRole('button', { name: '撤销' })).toBeDisabled();
    drag([
      [100, 200],
      [100.4, 200], // 1 picture pixel: not taken
      [120, 200],
      [140, 220],
    ]);
    await userEvent.click(screen.getByRole('button', { name: '下一张' }));
    expect(screen.getByRole('heading', { name: '圈出问题 2/2' })).toBeInTheDocument();
    // Tool and colour belong to the page, not the sheet, so this is another blue pen stroke.
    drag([
      [10, 110],
      [390, 490],
    ]);
    await userEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect(marksShown()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: '上一张' }));
    expect(marksShown()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // The result starts as a string, so an array means the page has popped.
    await waitFor(() => expect(Array.isArray(result())).toBe(true));
    expect(burnMarks).toHaveBeenCalledTimes(1);
    expect(burntMarks()).toEqual([
      {
        kind: 'pen',
        color: '#2E7DD1',
        points: [
          { x: 250, y: 250 },
          { x: 300, y: 250 },
          { x: 350, y: 300 },
        ],
      },
    ]);
  });

  it('a sheet that cannot be burnt fails the step and keeps the page and its marks', async () => {
    const { services, result } = await open([shot()]);
    drag([
      [100, 200],
      [200, 300],
    ]);
    // Only the first attempt fails in burning; the second gets its bytes and fails at the write.
    vi.mocked(burnMarks).mockRejectedValueOnce(new Error('encode failed'));
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('烧图失败,试试删掉标注再提交:encode failed')).toBeInTheDocument();
    // Nor is a write that gives no path taken as success.
    services.channel.answers.writeTemp = { ok: false };
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('烧图失败,试试删掉标注再提交:图片没能写入')).toBeInTheDocument();
    // Neither failure popped the page, and the finish button came back after the first, so the
    // step can be repeated.
    expect(result()).toBe('open');
    expect(marksShown()).toHaveLength(1);
  });

  it('holds at most four sheets; deleting the last one shows the empty state, and then gives back nothing', async () => {
    const picker = new FakePhotoPicker().willAnswer(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const { result } = await open([shot(), shot(), shot()], picker);
    await userEvent.click(screen.getByRole('button', { name: '加一张' }));
    await screen.findByRole('heading', { name: '圈出问题 4/4' });
    expect(picker.requests).toEqual([{ source: 'library', quality: 80, maxWidth: 1080 }]);
    await userEvent.click(screen.getByRole('button', { name: '加一张' }));
    expect(await screen.findByText('最多 4 张')).toBeInTheDocument();
    // The refusal comes before the picker opens, so no second request is recorded.
    expect(picker.requests).toHaveLength(1);
    // Deleting the last sheet moves to the one before it, so the same button serves all four
    // rounds.
    for (let i = 0; i < 4; i++) await userEvent.click(screen.getByRole('button', { name: '删本张' }));
    expect(screen.getByText('没有截图')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '圈出问题' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    // Finishing without sheets gives an empty list, unlike going back, which gives undefined.
    await waitFor(() => expect(result()).toEqual([]));
  });

  it('a picture that cannot be decoded takes no marks and comes back as it is; back gives nothing', async () => {
    vi.mocked(pictureSize).mockRejectedValue(new Error('not an image'));
    const path = shot();
    const { services, result } = await open([path]);
    drag([
      [100, 200],
      [300, 400],
    ]);
    // The size stayed 0 × 0, and `panStart` refuses to begin a mark on such a sheet.
    expect(marksShown()).toHaveLength(0);
    act(() => void services.nav.pop());
    await waitFor(() => expect(result()).toBeUndefined());
  });
});
