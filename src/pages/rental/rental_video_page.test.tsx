/*
 * Opens the page through the app's page stack with the media methods stubbed, then plays the
 * browser's part by firing media events at the real video element. Events travel from the element
 * through the player's listeners to the page state and back as rendered text, so the checks read
 * the screen and the element's src. The cases cover playing and closing, failing to open, closing
 * before the video is ready, and an empty path.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TEST_BASE } from '../../test/msw';
import { openPage } from '../../test/services';
import { RentalVideoPage } from './rental_video_page';

/**
 * Looked up afresh on each call, because each opened page creates its own element.
 */
const video = () => document.querySelector('video')!;
const media = HTMLMediaElement.prototype;

describe('RentalVideoPage', () => {
  // The one playback flag behind the stubs: play and pause write it and the paused getter reads
  // it, so the player's isPlaying agrees with the last call.
  let paused = true;
  beforeEach(() => {
    paused = true;
    vi.spyOn(media, 'load').mockImplementation(() => {});
    // Besides flipping the flag it fires the play event, which is what makes the page draw again.
    // The resolved promise lets the page state go on to ready.
    vi.spyOn(media, 'play').mockImplementation(async function (this: HTMLMediaElement) {
      paused = false;
      this.dispatchEvent(new Event('play'));
    });
    vi.spyOn(media, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused = true;
      this.dispatchEvent(new Event('pause'));
    });
    vi.spyOn(media, 'paused', 'get').mockImplementation(() => paused);
    // 200 seconds is 3 × 60 + 20, hence the "03:20" expected below.
    vi.spyOn(media, 'duration', 'get').mockReturnValue(200);
  });
  // Also undoes spies a test adds for itself, such as the one on currentTime.
  afterEach(() => vi.restoreAllMocks());

  it('prepares a server video, plays it once, follows play and pause, and lets go of it on close', async () => {
    const { user, services } = openPage(
      <RentalVideoPage path="/api/files/v.webm" title="视频看房 · 东镇铺" />,
    );
    expect(await screen.findByRole('heading', { name: '视频看房 · 东镇铺' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: '视频加载中' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
    expect(video().getAttribute('src')).toBe(`${TEST_BASE}/api/files/v.webm`);

    // Stands for the browser knowing the size and length: it resolves initialize(), after which
    // the page starts playback. The async act lets that chain of promises settle before the
    // checks.
    await act(async () => void fireEvent(video(), new Event('loadedmetadata')));
    const pause = await screen.findByRole('button', { name: '暂停' });
    expect(video().loop).toBe(false);
    expect(screen.getByText('00:00 / 03:20')).toBeVisible();
    await user.click(pause);
    expect(await screen.findByRole('button', { name: '播放' })).toBeVisible();
    // The icon follows the playback by itself: the video ends.
    await user.click(screen.getByRole('button', { name: '播放' }));
    // 65 seconds reads as "01:05". No timeupdate is fired; the new position is picked up by the
    // redraw that the ended event causes.
    vi.spyOn(media, 'currentTime', 'get').mockReturnValue(65);
    await act(async () => {
      // Set by hand, since the end of a video does not pass through the pause stub and isPlaying
      // would otherwise still read true.
      paused = true;
      fireEvent(video(), new Event('ended'));
    });
    expect(screen.getByRole('button', { name: '播放' })).toBeVisible();
    expect(screen.getByText('01:05 / 03:20')).toBeVisible();

    // Held before the pop, because the closed page's element can no longer be found through the
    // document.
    const el = video();
    await act(async () => void services.nav.pop());
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('shows the way out to the system player when the video cannot be opened, and releases an unready one', async () => {
    const { user, services } = openPage(<RentalVideoPage path="https://cdn.example.com/v.mp4" title="t" />);
    await screen.findByRole('heading', { name: 't' });
    expect(video().getAttribute('src')).toBe('https://cdn.example.com/v.mp4');
    await act(async () => void fireEvent(video(), new Event('error')));
    expect(await screen.findByText('这段视频在 App 里播不了（格式或网络不支持）')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '用系统播放器打开' }));
    expect(services.opened).toEqual(['https://cdn.example.com/v.mp4']);

    await act(async () => void services.nav.push(<RentalVideoPage path="/api/files/w.webm" title="w" />));
    await screen.findByRole('heading', { name: 'w' });
    // The covered page's video is out of the document: the one there is the new page's.
    expect(document.querySelectorAll('video')).toHaveLength(1);
    // No loadedmetadata is fired for this one, so the pop comes while initialize() is still
    // pending and the release must not depend on it.
    const unready = document.querySelector('video')!;
    expect(unready.getAttribute('src')).toBe(`${TEST_BASE}/api/files/w.webm`);
    await act(async () => void services.nav.pop());
    expect(unready.hasAttribute('src')).toBe(false);
  });

  it('hands no address but a web one to another app', async () => {
    // No media event is fired here: the failure view has to come up by itself, and the button must
    // end in the message with nothing opened.
    const { user, services } = openPage(<RentalVideoPage path="" title="x" />);
    await screen.findByRole('heading', { name: 'x' });
    await user.click(await screen.findByRole('button', { name: '用系统播放器打开' }));
    expect(await screen.findByText('没有可用的播放器')).toBeVisible();
    expect(services.opened).toEqual([]);
  });
});
