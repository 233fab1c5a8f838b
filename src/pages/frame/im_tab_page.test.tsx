/*
 * Checks the messages tab with its embedded lists replaced by small probes, so the segment bar,
 * the page state and the shell handle are real while the lists are not. The probes print the
 * filter they receive and expose spies as handles, which shows what the page passes down and what
 * it calls. Flags and read marks go through mocked endpoints; useEdge has to run before renderTab,
 * since the page loads the flags as it starts. The shared probe object is reset before each test.
 */
import { act, createRef, useEffect, useImperativeHandle, type Ref } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { ImTabPage, type ImTabHandle } from './im_tab_page';

// The embedded lists are probes that show the filter they were given and expose their handles.
const probes = vi.hoisted(() => ({
  enter: vi.fn(async () => {}),
  goSub: vi.fn(),
  /** What the inbox reports as unread once it is shown. */
  unread: 0,
}));
vi.mock('../chat/chat_list_page', () => ({
  ChatListPage: ({ filter }: { filter?: string }) => <p>会话列表[{filter ?? ''}]</p>,
}));
vi.mock('../chat/contacts_page', () => ({
  ContactsPage: ({ filter }: { filter?: string }) => <p>通讯录列表[{filter ?? ''}]</p>,
}));
vi.mock('../chat/notice_list_page', () => ({
  // The handle is set at mount, so the page can call enter while the notices are covered. The
  // effect runs again whenever the page passes a new callback, which it does at each render; the
  // page state ignores an equal count, and that ends the cycle.
  NoticeListPage: (props: { filter?: string; onUnreadCount: (n: number) => void; ref?: Ref<unknown> }) => {
    useImperativeHandle(props.ref, () => ({ enter: probes.enter }), []);
    const report = props.onUnreadCount;
    useEffect(() => report(probes.unread), [report]);
    return <p>通知列表[{props.filter ?? ''}]</p>;
  },
}));
vi.mock('../community/alley_page', () => ({
  AlleyPage: (props: { ref?: Ref<unknown> }) => {
    useImperativeHandle(props.ref, () => ({ goSub: probes.goSub }), []);
    return <p>巷口</p>;
  },
}));

beforeEach(() => {
  probes.enter.mockClear();
  probes.goSub.mockClear();
  probes.unread = 0;
});

interface Edge {
  reads: unknown[];
}

/**
 * Answers the flag request with the given set and collects the bodies of read marks. They arrive
 * some time after the action that caused them, so tests wait for the list to fill.
 */
function useEdge(features: Record<string, boolean>): Edge {
  const edge: Edge = { reads: [] };
  server.use(
    http.get(`${API}/config/features`, () => HttpResponse.json(features)),
    http.post(`${API}/user/badges/read`, async ({ request }) => {
      edge.reads.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
  );
  return edge;
}

async function renderTab(services: TestServices = createTestServices()) {
  const handle = createRef<ImTabHandle>();
  renderApp(<ImTabPage embedded stateRef={handle} />, services);
  // Lets the flag load answer and the bar rebuild.
  await act(async () => {});
  return { handle: handle as { current: ImTabHandle }, services };
}

const segLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selected = () => screen.getByRole('tab', { selected: true }).textContent;

describe('messages tab segments', () => {
  // The last row leaves the alley flag unset: with its three sub-features off, the alley segment
  // goes away as well.
  it.each([
    [{}, ['会话', '巷口', '通知', '通讯录']],
    [{ alley: false }, ['会话', '通知', '通讯录']],
    [{ flirt: false, help: false, link: false }, ['会话', '通知', '通讯录']],
  ])('flags %j give the segments %j', async (features, labels) => {
    useEdge(features);
    await renderTab();
    await waitFor(() => expect(segLabels()).toEqual(labels));
    expect(selected()).toBe('会话');
  });

  it('without the alley: go(1) selects the notices without entering them; other indices fall back to chat', async () => {
    useEdge({ alley: false });
    const { handle } = await renderTab();
    await waitFor(() => expect(segLabels()).toHaveLength(3));
    // Without a second argument the index is taken as it stands, and in chat, notices, contacts
    // position 1 is the notices.
    act(() => handle.current.go(1));
    expect(selected()).toBe('通知');
    expect(probes.enter).not.toHaveBeenCalled();
    // A second argument turns index 1 into the alley's own position; with no alley segIdx gives 0,
    // hence chat.
    act(() => handle.current.go(1, 2));
    expect(selected()).toBe('会话');
    // Moves to the contacts first, so that the fall back to chat for 3, one past the last index 2,
    // is visible.
    act(() => handle.current.go(2));
    act(() => handle.current.go(3));
    expect(selected()).toBe('会话');
  });

  it('with the alley: go(1, 1) marks the alley read and moves the hub; a tap marks it read only', async () => {
    const edge = useEdge({});
    const { handle } = await renderTab();
    act(() => handle.current.go(1, 1));
    expect(selected()).toBe('巷口');
    expect(probes.goSub).toHaveBeenCalledWith(1);
    await waitFor(() => expect(edge.reads).toEqual([{ which: 'alley' }]));

    // Leaves the alley so that the tap is a real change of segment. The tap passes no sub-index,
    // so a second read mark is sent while goSub stays at one call.
    act(() => handle.current.showConversations());
    await userEvent.click(screen.getByRole('tab', { name: '巷口' }));
    expect(selected()).toBe('巷口');
    await waitFor(() => expect(edge.reads).toHaveLength(2));
    expect(probes.goSub).toHaveBeenCalledTimes(1);
  });

  it('tapping the notice segment enters the inbox', async () => {
    useEdge({});
    await renderTab();
    await userEvent.click(screen.getByRole('tab', { name: '通知' }));
    expect(selected()).toBe('通知');
    expect(probes.enter).toHaveBeenCalledTimes(1);
  });

  it('says the notice dot: the segment reads "有未读" while notices are unread', async () => {
    useEdge({});
    // Has to be set before rendering, because the probe reports it from its mount effect.
    probes.unread = 3;
    await renderTab();
    expect(await screen.findByRole('tab', { name: '通知 有未读' })).toBeInTheDocument();
  });

  it.each([
    [0, '会话'],
    [12, '会话 12'],
  ])('an unread chat count of %i shows the chat segment as %j', async (count, text) => {
    useEdge({});
    const services = createTestServices();
    services.alerts.base = count;
    await renderTab(services);
    // Anchored at both ends, so a count of 0 must leave the bare label without a badge.
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent(new RegExp(`^${text}$`));
  });
});

describe('messages tab live alerts and search', () => {
  it('an "echo" alert brings the notices to the front from any segment; other alerts do nothing', async () => {
    useEdge({});
    const { services } = await renderTab();
    await userEvent.click(screen.getByRole('tab', { name: '通讯录' }));
    await act(async () => services.ws.events.publish({ op: 'alert', kind: 'quote_new' }));
    expect(selected()).toBe('通讯录');
    expect(probes.enter).not.toHaveBeenCalled();
    await act(async () => services.ws.events.publish({ op: 'alert', kind: 'echo' }));
    expect(selected()).toBe('通知');
    expect(probes.enter).toHaveBeenCalledTimes(1);
  });

  it('filters the three lists by the trimmed text; closing clears it and reopening shows an empty field', async () => {
    useEdge({});
    await renderTab();
    const user = userEvent.setup();
    // The closed field is still in the document but aria-hidden, so the role query finds none.
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.click(screen.getByRole('button', { name: '查找' }));
    const field = screen.getByRole('textbox');
    expect(field).toHaveFocus();
    await user.type(field, '  阿强 ');
    expect(screen.getByText('会话列表[阿强]')).toBeInTheDocument();
    expect(document.body).toHaveTextContent('通知列表[阿强]');
    expect(document.body).toHaveTextContent('通讯录列表[阿强]');

    await user.click(screen.getByRole('button', { name: '收起查找' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('会话列表[]')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '查找' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });
});
