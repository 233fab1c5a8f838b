/*
 * Runs the crop editor through cropPhoto() with the real page, state and geometry, and checks what
 * reaches the mocked renderCrop and what the caller is answered. Each test opens the editor with
 * openEditor(), drives it by button clicks and by stroke(), which sends raw pointer events, then
 * reads the last render plan, the answer or the navigation stack. The expected numbers rest on the
 * sizes fixed before each test: a picture 1600 pixels wide shown 400 CSS pixels wide, so one CSS
 * pixel stands for four picture pixels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getFile, putFile } from '../../core/native/temp_files';
import { renderApp } from '../../test/services';
import { cropPhoto } from './image_crop_page';
import { decodePicture, renderCrop } from './picture_canvas';

// jsdom draws nothing: the canvas layer is replaced, the geometry and the page are real.
vi.mock('./picture_canvas', () => ({
  decodePicture: vi.fn(),
  renderCrop: vi.fn(),
}));

const Home = () => <p>home</p>;

// Recorded calls are wiped first, because the tests read lastCall or require that renderCrop was
// not called at all.
beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(decodePicture).mockResolvedValue({
    width: 1600,
    height: 1200,
    source: {} as CanvasImageSource,
    close: () => undefined,
  });
  vi.mocked(renderCrop).mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  // A 400 × 600 drawing area: the picture shows at (0, 150)–(400, 450), the first frame at (32, 48)–(368, 552).
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

/**
 * Pushes the editor over the home page and returns once "完成" is enabled, which means the picture
 * is decoded. The answer is handed out as a function because it is still undefined at this point;
 * a string or null replaces it when the editor closes.
 */
async function openEditor() {
  const { services } = renderApp(<Home />);
  const file = putFile(new Blob(['jpeg']), 'pick', 'jpg');
  let result: string | null | undefined;
  act(() => void cropPhoto(file).then((r) => (result = r)));
  await waitFor(() => expect(screen.getByRole('button', { name: '完成' })).toBeEnabled());
  return { services, answer: () => result };
}

/**
 * One whole drag by a single pointer: down at the first point, a move to each further point, then
 * up. jsdom reports element boxes at (0, 0), so client coordinates equal coordinates inside the
 * drawing area. A list of one point is a tap.
 */
function stroke(points: Array<[number, number]>) {
  const area = screen.getByTestId('crop-area');
  const [first, ...rest] = points;
  fireEvent.pointerDown(area, { pointerId: 1, clientX: first![0], clientY: first![1] });
  for (const [x, y] of rest) fireEvent.pointerMove(area, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(area, { pointerId: 1 });
}

describe('ImageCropPage', () => {
  it('finishing at once answers a new PNG of the part of the picture inside the first frame', async () => {
    const { answer } = await openEditor();
    expect(screen.getByRole('heading', { name: '拖动边框裁剪' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(answer()).toMatch(/^mem:\/\/edit_\d+-\d+\.png$/));
    expect(getFile(answer()!)).not.toBeNull();
    // The frame's left edge at 32 gives 32 × 4 = 128, and its width of 336 gives 1344. The frame
    // is taller than the picture (48–552 against 150–450), so the crop keeps the full height of
    // 1200 from row 0.
    expect(vi.mocked(renderCrop).mock.lastCall![1]).toMatchObject({
      sx: 128,
      sy: 0,
      width: 1344,
      height: 1200,
      strokes: [],
    });
  });

  it('paints strokes that undo and clear, shown in both modes, and renders them over the crop', async () => {
    const { answer } = await openEditor();
    await userEvent.click(screen.getByRole('button', { name: '涂抹' }));
    expect(screen.getByRole('heading', { name: '涂抹不想被识别的内容' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清空' })).toBeDisabled();
    stroke([[200, 300]]); // a tap leaves nothing
    expect(screen.queryByRole('button', { name: '撤销一笔' })).toBeNull();

    stroke([
      [100, 300],
      [200, 300],
      [300, 300],
    ]);
    stroke([
      [100, 200],
      [300, 400],
    ]);
    expect(screen.getByRole('button', { name: '清空' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: '撤销一笔' }));
    // The selector counts strokes alone: the frame's shade is a path without a stroke attribute.
    // Two strokes were drawn and one undone, so the first is left.
    expect(screen.getByTestId('crop-area').querySelectorAll('path[stroke="#000"]')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: '去裁剪' }));
    expect(screen.queryByRole('button', { name: '撤销一笔' })).toBeNull();
    expect(screen.getByTestId('crop-area').querySelectorAll('path[stroke="#000"]')).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(answer()).toBeTruthy());
    // Drawn at 100…300 CSS px across the picture: 400…1200 picture pixels, 272…1072 inside the crop.
    expect(vi.mocked(renderCrop).mock.lastCall![1].strokes).toEqual([
      [
        { x: 272, y: 600 },
        { x: 672, y: 600 },
        { x: 1072, y: 600 },
      ],
    ]);
  });

  it('refuses a frame that no longer covers the picture and keeps the editor open', async () => {
    const { services } = await openEditor();
    // The press at x = 5 lies left of the frame but on the picture, so the drag moves the picture
    // 600 px right, past the frame's right edge at 368.
    stroke([
      [5, 200],
      [605, 200],
    ]); // drags the picture off the frame
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('裁剪框太小了')).toBeInTheDocument();
    expect(renderCrop).not.toHaveBeenCalled();
    // Home and the editor are both still on the stack.
    expect(services.nav.stack).toHaveLength(2);
  });

  it('reports a failed render and lets the user try again or leave with the original', async () => {
    vi.mocked(renderCrop).mockRejectedValueOnce(new Error('encode failed'));
    const { services, answer } = await openEditor();
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('处理失败:encode failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '完成' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: '原图' }));
    // Null differs from the undefined that the answer holds while the editor is open, so this also
    // proves that the editor closed.
    await waitFor(() => expect(answer()).toBeNull());
    expect(services.nav.stack).toHaveLength(1);
  });
});
