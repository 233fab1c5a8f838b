/*
 * Drives lazy pages and parts through the app that `renderApp` mounts, with module loads that fail
 * on purpose. A load that fails before a push leaves the stack alone and is told to the caller;
 * one that fails while a pushed page renders shows up in that page's error boundary, with a way to
 * retry or reload. The last group covers pages whose own render throws. Lazy components are made
 * inside the tests that use them, because the loaded module or its failure lives in the component
 * that `lazyPage` or `lazyPart` returns.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, Suspense, useState, type ComponentType } from 'react';
import { renderApp } from '../../test/services';
import { TitledPage } from '../ui/titled_page';
import { definePage } from './define_page';
import { appReload, RELOAD_NEEDED_TEXT, ReloadNeededError } from './chunk_retry';
import { lazyPage, lazyPart } from './lazy_page';
import { pushOrSay } from './routes';
import { usePageRoute } from './nav_host';

const Home = definePage('HomePage', () => <p>home</p>);

/** A module load that fails the first `failures` times (a chunk refused), then brings `component`. */
function flakyLoad<C>(component: C, failures = 1) {
  const load = vi.fn(async () => {
    // The mock records a call before running this body, so the count includes the current one:
    // with `failures` at 1 the first call sees 1 <= 1 and throws, the second sees 2 <= 1 and
    // brings the component.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module: /assets/page.js');
    return component;
  });
  return load;
}

const Post = () => {
  // Throws when no page is around it, so a visible `post` button also shows that the loaded
  // component got its route.
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop('sent')}>
      post
    </button>
  );
};

describe('a page whose code fails to load', () => {
  // The rows differ in where the lazy page sits: as the pushed element itself, or as a child that
  // has to be found by walking the element's `children`.
  it.each([
    ['on its own', (Page: ComponentType) => <Page />],
    ['under a titled screen', (Page: ComponentType) => <TitledPage title="发需求">{<Page />}</TitledPage>],
  ])('is not pushed (%s): the push rejects, and the next one loads afresh and opens it', async (_, make) => {
    const load = flakyLoad(Post);
    const Page = lazyPage('PostPage', load);
    const { services } = renderApp(<Home />);
    await expect(services.nav.push(make(Page))).rejects.toThrow('Failed to fetch');
    expect(services.nav.stack).toHaveLength(1);
    expect(screen.getByText('home')).toBeVisible();

    let popped: unknown;
    // The push's promise settles with the value given to `pop`, so awaiting it before the click
    // would hang; the value is collected on the side.
    void services.nav.push(make(Page)).then((v) => (popped = v));
    await userEvent.click(await screen.findByRole('button', { name: 'post' }));
    await waitFor(() => expect(popped).toBe('sent'));
    // One call for each push: the refused load and the fresh one. Rendering the opened page asked
    // for nothing more.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is said with the label of its entry, and opens on the next tap', async () => {
    const Page = lazyPage('PostPage', flakyLoad(Post));
    const { services } = renderApp(<Home />);
    // Resolves although the push inside it fails: the failure goes to the status message, not to
    // the caller.
    await expect(act(() => pushOrSay(services, '发需求', <Page />))).resolves.toBeUndefined();
    expect(await screen.findByRole('status')).toHaveTextContent(
      '「发需求」打不开:TypeError: Failed to fetch dynamically imported module: /assets/page.js',
    );
    expect(services.nav.stack).toHaveLength(1);
    void pushOrSay(services, '发需求', <Page />);
    expect(await screen.findByRole('button', { name: 'post' })).toBeVisible();
  });

  it('pushes at once when its code is in', async () => {
    const Page = lazyPage('PostPage', async () => Post);
    await Page.preload();
    const { services } = renderApp(<Home />);
    // With the module in, nothing is left to wait for, so the page is on the stack and rendered
    // when this synchronous `act` returns; hence the plain `getByRole` below instead of an awaited
    // find.
    act(() => void services.nav.push(<Page />));
    // `Post` has no `pageName` of its own; this name is the first argument of `lazyPage`.
    expect(services.nav.top?.name).toBe('PostPage');
    expect(screen.getByRole('button', { name: 'post' })).toBeVisible();
  });
});

describe('code that no retry can load in this run (its file gone with a newer build)', () => {
  // Rejects on every call, with the error type that brings the reload button, unlike the
  // `TypeError` of `flakyLoad`.
  const gone = () => Promise.reject(new ReloadNeededError('/assets/page.js'));

  it.each([
    [
      'a page: the snack bar of its entry',
      (services: ReturnType<typeof renderApp>['services']) =>
        void pushOrSay(services, '发需求', createElement(lazyPage('PostPage', gone))),
      '「发需求」打不开:' + RELOAD_NEEDED_TEXT,
    ],
    [
      'a part: the page boundary',
      (services: ReturnType<typeof renderApp>['services']) => {
        // Made once, outside `Host`: a part made in the host's body would be a new component type
        // at each render, with no module yet and a load of its own.
        const Part = lazyPart(gone);
        const Host = definePage('HostPage', () => (
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        ));
        void services.nav.push(<Host />);
      },
      '打不开:' + RELOAD_NEEDED_TEXT,
    ],
  ])('%s says so and offers "重新载入", which reloads the app', async (_, open, said) => {
    // React logs errors caught by a boundary to the console; this keeps the expected ones out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stubbed so that the click below is counted without a real reload.
    const reload = vi.spyOn(appReload, 'now').mockImplementation(() => {});
    const { services } = renderApp(<Home />);
    act(() => open(services));
    expect(await screen.findByText(said)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '重新载入' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a failure a retry can mend offers no reload', async () => {
    const { services } = renderApp(<Home />);
    // A fragment has no `preload`, so the lazy page is reached through the fragment's children,
    // and its load fails before anything is pushed.
    await act(() =>
      pushOrSay(services, '发需求', <>{createElement(lazyPage('PostPage', flakyLoad(Post)))}</>),
    );
    expect(await screen.findByRole('status')).toHaveTextContent(/^「发需求」打不开:/);
    expect(screen.queryByRole('button', { name: '重新载入' })).toBeNull();
  });
});

describe('a lazy part inside a page whose code fails to load', () => {
  it.each([
    ['a page shown inside another', (load: () => Promise<ComponentType>) => lazyPage('Inner', load)],
    ['a part', (load: () => Promise<ComponentType>) => lazyPart(load)],
  ])('%s shows the page bar with "重试", which loads it afresh', async (_, make) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = flakyLoad(() => <p>inner body</p>);
    const Inner = make(load);
    // `Host` is not lazy and its element holds no children, so the push finds nothing to load.
    // `Inner` starts loading when it renders, and its failure lands in the boundary of a page
    // already on the stack.
    const Host = definePage('HostPage', () => (
      <Suspense fallback={null}>
        <Inner />
      </Suspense>
    ));
    const { services } = renderApp(<Home />);
    const reported: string[] = [];
    vi.spyOn(services.reporter, 'report').mockImplementation((m) => void reported.push(m));
    act(() => void services.nav.push(<Host />));
    // Said plainly, not as a fault of the page (no red text, no report).
    expect(
      await screen.findByText(
        '打不开:TypeError: Failed to fetch dynamically imported module: /assets/page.js',
      ),
    ).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reported).toEqual([]);
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('inner body')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(services.nav.top?.name).toBe('HostPage');
  });

  it('mounted again after a failure, loads afresh (the failure is not kept)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Shared by both mounts of `Host`, so a kept failure would show again after the second push.
    // The second load is the one `flakyLoad` lets through.
    const Inner = lazyPart(flakyLoad(() => <p>inner body</p>));
    const Host = definePage('HostPage', () => {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown((x) => !x)}>
            toggle
          </button>
          {shown && (
            <Suspense fallback={null}>
              <Inner />
            </Suspense>
          )}
        </>
      );
    });
    const { services } = renderApp(<Home />);
    act(() => void services.nav.push(<Host />));
    expect(await screen.findByText(/^打不开:/)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Waits until the first host has left the stack, so the push below mounts a new one.
    await waitFor(() => expect(services.nav.stack).toHaveLength(1));
    act(() => void services.nav.push(<Host />));
    expect(await screen.findByText('inner body')).toBeVisible();
  });
});

describe('a page that fails to render', () => {
  it('shows a bar with "返回" and "重试" over the red text; "重试" renders it again, "返回" closes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let failures = 1;
    const Fragile = definePage('FragilePage', () => {
      // 1 > 0 throws and leaves 0; the next call compares 0 > 0 and gets through to the body.
      if (failures-- > 0) throw new Error('bad record');
      return <p>fragile body</p>;
    });
    const { services } = renderApp(<Home />);
    act(() => void services.nav.push(<Fragile />));
    expect(await screen.findByRole('alert')).toHaveTextContent('页面渲染出错:Error: bad record');
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('fragile body')).toBeVisible();

    const Broken = definePage('BrokenPage', () => {
      throw new Error('bad again');
    });
    act(() => void services.nav.push(<Broken />));
    await screen.findByRole('alert');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Home, the fragile page and the broken one were stacked; closing the top one leaves two.
    await waitFor(() => expect(services.nav.stack).toHaveLength(2));
    expect(screen.getByText('fragile body')).toBeVisible();
  });

  it('at the root offers "重试" but no "返回"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = definePage('BrokenRoot', () => {
      throw new Error('bad root');
    });
    renderApp(<Broken />);
    expect(await screen.findByRole('alert')).toHaveTextContent('bad root');
    expect(screen.getByRole('button', { name: '重试' })).toBeVisible();
    // The host passes `onBack` to the boundary just for entries above the first, since the root
    // has no page beneath it to go back to.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
