/*
 * Tests the page that shows whether the app may keep receiving messages in the background. The
 * first part checks the pure helpers against a fixed time, the second renders the page with and
 * without scripted native answers. Cards are found by their title as regions, so the same text or
 * button on several cards cannot be mixed up.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, createTestServices } from '../../test/services';
import { BgKeepPage, flagOf, hhmmss, receivingCard } from './bg_keep_page';

/**
 * Built from local date parts and passed in as the current time, so the ages below do not depend
 * on the real clock.
 */
const NOW = new Date(2026, 9, 7, 12, 0, 0).getTime();

describe('receiving card', () => {
  // The limit is 180 s inclusive: exactly 180 s still counts as on, while 200 s is off and shows
  // as 3 whole minutes. A `pollAt` given as a string is not taken as a time, and padded texts such
  // as " 15 " come out trimmed.
  it.each([
    ['never polled', {}, 'off', '退到后台后自动开始（前台不轮询）'],
    ['polled 200 s ago', { pollAt: NOW - 200_000 }, 'off', `已停 3 分钟（上次 ${hhmmss(NOW - 200_000)}）`],
    [
      'polled 60 s ago, hb 15',
      { pollAt: NOW - 60_000, hb: ' 15 ' },
      'on',
      `最近成功 ${hhmmss(NOW - 60_000)} · 间隔 15s`,
    ],
    ['polled exactly 180 s ago', { pollAt: NOW - 180_000 }, 'on', `最近成功 ${hhmmss(NOW - 180_000)}`],
    ['pollAt not an integer', { pollAt: String(NOW), poll: true }, 'off', '正在连接…'],
    ['a polling error', { pollErr: ' 401 ' }, 'off', '401'],
  ])('%s', (_name, status, state, text) => {
    expect(receivingCard(status, NOW)).toEqual({ state, text });
  });

  // The string "true" and the number 1 stay unknown rather than becoming on.
  it('reads only booleans as flags', () => {
    expect([true, false, 'true', 1, undefined].map(flagOf)).toEqual([
      'on',
      'off',
      'unknown',
      'unknown',
      'unknown',
    ]);
    // Zero stands for no time and gives a dash, not the clock time of the epoch.
    expect(hhmmss(0)).toBe('—');
    expect(hhmmss(new Date(2026, 0, 1, 7, 5, 9).getTime())).toBe('07:05:09');
  });
});

const card = (title: string) => screen.getByRole('region', { name: title });

describe('BgKeepPage', () => {
  // Restores the real clock even after a failed test, so fake timers cannot leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('shows the fallback state when the native side is missing, and copies the empty log', async () => {
    const user = userEvent.setup();
    renderApp(<BgKeepPage />);
    expect(await screen.findByText('锁屏、退到后台也能收到声音和角标')).toBeInTheDocument();
    // With no native answer each check is unknown, yet the button to open the setting is still
    // offered.
    for (const title of ['通知权限', '后台运行（电池优化）', '保活服务', '唤醒锁']) {
      expect(within(card(title)).getByText('本机不支持检测')).toBeInTheDocument();
      expect(within(card(title)).getByRole('button', { name: '去开启' })).toBeInTheDocument();
    }
    expect(within(card('后台收消息')).getByText('退到后台后自动开始（前台不轮询）')).toBeInTheDocument();
    expect(screen.getByText('（暂无记录：进出一次后台后再回来看）')).toBeInTheDocument();
    expect(screen.queryByText(/闹钟档位|最近一次原生错误|当前机型/)).toBeNull();
    await user.click(screen.getByRole('button', { name: '复制' }));
    // The copied placeholder is shorter than the one on the page, which also tells the user how to
    // fill the log.
    expect(await navigator.clipboard.readText()).toBe('（暂无记录）');
    expect(await screen.findByText('已复制，可直接粘贴给平台')).toBeInTheDocument();
  });

  it('shows what the native side answers and reloads after asking for a permission', async () => {
    // The fake clock also moves with real time, so the `findBy` queries can poll and time out as
    // usual.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const services = createTestServices({
      native: {
        bgStatus: {
          notify: false,
          battery: true,
          service: 'true',
          alarmMode: 'exact',
          exactOk: true,
          brand: ' Xiaomi ',
          err: 'startForeground denied',
        },
        bgLogRead: '12:00:01 keep start',
        requestNotifyPermission: null,
      },
    });
    // Ties user-event's own delays between actions to the fake clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    renderApp(<BgKeepPage />, services);
    await screen.findByText('未允许（桌面角标与提醒的前提）');
    expect(within(card('通知权限')).getByText('未允许（桌面角标与提醒的前提）')).toBeInTheDocument();
    expect(within(card('后台运行（电池优化）')).getByText('已允许后台运行')).toBeInTheDocument();
    // A permission already granted offers no button.
    expect(within(card('后台运行（电池优化）')).queryByRole('button', { name: '去开启' })).toBeNull();
    // The service flag was scripted as the string "true", so it reads as unknown.
    expect(within(card('保活服务')).getByText('本机不支持检测')).toBeInTheDocument();
    // The line is split over several elements, so the query finds the inner part and the parent's
    // whole text is compared.
    expect(screen.getByText('（精确，可穿透休眠）').parentElement).toHaveTextContent(
      /^闹钟档位：exact（精确，可穿透休眠）$/,
    );
    expect(screen.getByText('最近一次原生错误：startForeground denied')).toBeInTheDocument();
    expect(screen.getByText(/^当前机型：Xiaomi（不同品牌/)).toBeInTheDocument();
    expect(screen.getByText('12:00:01 keep start')).toBeInTheDocument();

    // Counts the status calls recorded on the native channel, which shows a reload even if the
    // page looks the same.
    const statusReads = () => services.channel.methods().filter((m) => m === 'bgStatus').length;
    await user.click(within(card('通知权限')).getByRole('button', { name: '去开启' }));
    expect(services.channel.methods()).toContain('requestNotifyPermission');
    // The request alone reads nothing again; the second read comes only after a delay, within the
    // 600 ms advanced next.
    expect(statusReads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(statusReads()).toBe(2);
  });
});
