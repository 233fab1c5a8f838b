/*
 * Drives the profile edit page as a user would, inside the rendered app, with msw standing in for
 * the server and test services for the picker and native calls. Each test first installs the
 * endpoints with serveProfile, which records what is sent, and then pushes the page with open,
 * since the page asks for the profile once it is shown. Assertions look at three things: the
 * visible form, the recorded request bodies and the value the page closes with. A test that needs
 * a failing endpoint adds its own handler after serveProfile, because msw tries the newest handler
 * first.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { putFile } from '../../core/native/temp_files';
import { definePage } from '../../core/nav/define_page';
import { API, server } from '../../test/msw';
import { createTestServices, renderApp, type TestServices } from '../../test/services';
import { ProfileEditPage } from './profile_edit_page';

/**
 * Something for the edit page to be pushed over and to close back to.
 */
const Home = definePage('Home', () => <p>home</p>);

/**
 * The padded address and the latitude sent as text are deliberate: a save is expected to send the
 * address trimmed and both coordinates as numbers.
 */
const STORED = {
  id: 'u1',
  phone: '13800000001',
  nickname: '小林',
  address: ' 文三路 90 号 ',
  gender: 'male',
  avatarUrl: '/api/files/old.jpg',
  homeLat: '30.27',
  homeLng: 120.15,
};

/**
 * Request bodies in order of arrival, one list per endpoint; an empty list proves that nothing was
 * sent.
 */
interface Sent {
  profile: unknown[];
  passwords: unknown[];
  files: unknown[];
}

/** The profile behind msw, written by PATCH like the server keeps it. */
function serveProfile(user: Record<string, unknown> = { ...STORED }): Sent {
  // The lists are handed out empty and filled by the handlers later, so a test can hold on to the
  // result and read it after each step.
  const sent: Sent = { profile: [], passwords: [], files: [] };
  server.use(
    http.get(`${API}/user/me`, () => HttpResponse.json(user)),
    http.patch(`${API}/user/profile`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.profile.push(body);
      // The saved fields go into the same object that GET answers with, so a reload after a save
      // sees the new values. This is also why the default argument is a fresh copy of STORED:
      // writing into the constant would carry one test's save into the next.
      Object.assign(user, body);
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/user/password`, async ({ request }) => {
      sent.passwords.push(await request.json());
      return HttpResponse.json({ ok: true });
    }),
    http.post(`${API}/files`, async ({ request }) => {
      sent.files.push(await request.json());
      return HttpResponse.json({ urlPath: '/api/files/new.png' });
    }),
  );
  return sent;
}

/** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
function picture(text: string, type = 'image/jpeg'): Blob {
  const bytes = new TextEncoder().encode(text);
  return Object.assign(new Blob([bytes], { type }), { arrayBuffer: () => Promise.resolve(bytes.buffer) });
}

/** A shrunk picture stands apart from the picked one, so the test sees which bytes went up. */
function shrinkingServices(): TestServices {
  // Whatever was picked, the native call yields a file holding 'small'.
  return createTestServices({
    native: { compressImage: () => putFile(picture('small'), 'shrunk', 'jpg') },
  });
}

async function open(services: TestServices = createTestServices()) {
  renderApp(<Home />, services);
  let closed: Promise<unknown> = Promise.resolve();
  // push gives a promise that settles when the page closes. The `void` keeps it from being
  // returned to act, which would otherwise turn into an asynchronous act waiting for that close.
  act(() => void (closed = services.nav.push(<ProfileEditPage />)));
  await screen.findByRole('heading', { name: '编辑资料' });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited, and open would not finish until the page had closed.
  return { services, closed };
}

/**
 * `hidden: true` finds the snack even while it is outside the accessibility tree.
 */
const snackText = () => screen.findByRole('status', { hidden: true });
/**
 * The field exists only once the profile has loaded, so awaiting this also serves as the wait for
 * the form, even in tests that ignore the result.
 */
const nickname = () => screen.findByLabelText('昵称');
const save = () => userEvent.click(screen.getByRole('button', { name: '保存' }));

describe('ProfileEditPage', () => {
  it('fills the form from the profile and saves it whole, then closes with true', async () => {
    const sent = serveProfile();
    const { services, closed } = await open();
    const field = await nickname();
    expect(field).toHaveValue('小林');
    expect(screen.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('点头像换照片')).toBeVisible();

    await userEvent.clear(field);
    await userEvent.type(field, ' 小林同学 ');
    await userEvent.click(screen.getByRole('button', { name: '保密' }));
    await save();

    expect(await closed).toBe(true);
    // The whole form goes out, untouched fields included. '保密' is sent as null, and the nickname
    // loses the spaces typed around it.
    expect(sent.profile).toEqual([
      {
        nickname: '小林同学',
        avatarUrl: '/api/files/old.jpg',
        gender: null,
        address: '文三路 90 号',
        homeLat: 30.27,
        homeLng: 120.15,
      },
    ]);
    // The session's user record was reloaded, so the me page shows the new name.
    expect(services.session.store.getState().me?.nickname).toBe('小林同学');
  });

  it('shows a gender the table lacks as no choice and sends it back unchanged', async () => {
    // Two unusable values at once: the unknown gender must survive the save, while a latitude that
    // is no number is sent as null.
    const sent = serveProfile({ ...STORED, gender: 'other', homeLat: 'north' });
    const { closed } = await open();
    await nickname();
    for (const label of ['保密', '男', '女'])
      expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'false');
    await save();
    await closed;
    expect(sent.profile).toEqual([expect.objectContaining({ gender: 'other', homeLat: null })]);
  });

  it('refuses a blank nickname before sending anything', async () => {
    const sent = serveProfile();
    await open();
    await userEvent.clear(await nickname());
    // Three spaces fill the field but still count as blank.
    await userEvent.type(await nickname(), '   ');
    await save();
    expect(await snackText()).toHaveTextContent('昵称需 1~20 字');
    expect(sent.profile).toEqual([]);
  });

  it('offers no form until the profile has loaded, so a save never writes empty values', async () => {
    let down = true;
    const sent = serveProfile();
    // While `down` is true this handler answers with the error. Once it returns undefined, msw
    // falls through to the handler serveProfile installed, so flipping the flag is enough to bring
    // the profile back.
    server.use(
      http.get(`${API}/user/me`, () =>
        down ? HttpResponse.json({ code: 'X', message: '网络不通' }, { status: 503 }) : undefined,
      ),
    );
    await open();
    expect(await screen.findByText('加载失败:网络不通')).toBeVisible();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    down = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await nickname()).toHaveValue('小林');
    expect(sent.profile).toEqual([]);
  });

  it('keeps the page when the save fails and lets the user save again', async () => {
    const sent = serveProfile();
    let fail = true;
    server.use(
      http.patch(`${API}/user/profile`, () =>
        fail
          ? HttpResponse.json({ code: 'BAD_NICKNAME', message: '昵称需 1~20 字' }, { status: 400 })
          : undefined,
      ),
    );
    await open();
    await nickname();
    await save();
    expect(await snackText()).toHaveTextContent('昵称需 1~20 字');
    fail = false;
    // A click on a disabled button would be lost, so the second save waits until the button is
    // enabled again.
    await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeEnabled());
    await save();
    // The refused PATCH was answered by the overriding handler and never recorded, so the single
    // entry is the second save.
    await waitFor(() => expect(sent.profile).toHaveLength(1));
  });

  it('uploads a new avatar from the library at 75/640, shrunk to 200 KB, and sends it only with "保存"', async () => {
    const sent = serveProfile();
    const services = shrinkingServices();
    // The picked picture is a PNG holding 'big' while the shrunk one is a JPEG holding 'small', so
    // the upload shows which file supplied the extension and which the bytes.
    services.photoPicker.willAnswer(picture('big', 'image/png'));
    const { closed } = await open(services);
    await userEvent.click(await screen.findByRole('button', { name: '换头像' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('从相册选'));

    await waitFor(() =>
      expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute(
        'src',
        expect.stringContaining('/api/files/new.png'),
      ),
    );
    expect(services.photoPicker.requests).toEqual([{ source: 'library', quality: 75, maxWidth: 640 }]);
    expect(services.channel.calls.find((c) => c.method === 'compressImage')?.args).toMatchObject({
      maxKb: 200,
    });
    // The picked file's name decides the extension; the shrunk file's bytes go up.
    expect(sent.files).toEqual([{ ext: 'png', dataBase64: btoa('small') }]);
    // The upload alone changes the preview but not the stored profile; the new address goes out
    // with the save below.
    expect(sent.profile).toEqual([]);

    await save();
    await closed;
    expect(sent.profile).toEqual([
      expect.objectContaining({ avatarUrl: '/api/files/new.png', gender: 'male' }),
    ]);
  });

  it('ends the busy state when the picker is cancelled, and says when an upload fails', async () => {
    serveProfile();
    server.use(
      http.post(`${API}/files`, () =>
        HttpResponse.json({ code: 'FILE_TOO_LARGE', message: '文件太大' }, { status: 413 }),
      ),
    );
    const services = createTestServices();
    // Two answers for two picks: null is the cancelled one, the picture is the one whose upload is
    // refused with 413.
    services.photoPicker.willAnswer(null, picture('x'));
    await open(services);
    const avatar = await screen.findByRole('button', { name: '换头像' });

    await userEvent.click(avatar);
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('拍一张'));
    // The hint under the avatar is back, which marks the end of the busy state.
    await waitFor(() => expect(screen.getByText('点头像换照片')).toBeVisible());
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();

    await userEvent.click(avatar);
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('拍一张'));
    expect(await snackText()).toHaveTextContent('头像上传失败:文件太大');
    // After the failed upload the preview still shows the stored avatar.
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      expect.stringContaining('/api/files/old.jpg'),
    );
  });

  it('checks and sets the password on its own, clearing the fields and staying open', async () => {
    const sent = serveProfile();
    const { services } = await open();
    await nickname();
    const fields = {
      old: screen.getByLabelText('旧密码(首次设置不用填)'),
      next: screen.getByLabelText('新密码(至少 6 位)'),
      again: screen.getByLabelText('确认新密码'),
    };
    const submit = () => userEvent.click(screen.getByRole('button', { name: '设置/修改密码' }));
    expect(fields.next).toHaveAttribute('type', 'password');

    await userEvent.type(fields.next, '12345');
    await submit();
    expect(await snackText()).toHaveTextContent('新密码至少 6 位');
    // Typing appends, so the field now holds 123456: long enough, but different from the 123457
    // typed next.
    await userEvent.type(fields.next, '6');
    await userEvent.type(fields.again, '123457');
    await submit();
    // The earlier snack may still be on screen, and a plain find would return it at once; waiting
    // on the text lets the new message replace it.
    await waitFor(() =>
      expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('两次输入的新密码不一致'),
    );
    expect(sent.passwords).toEqual([]);

    await userEvent.clear(fields.again);
    await userEvent.type(fields.again, '123456');
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(fields.next).toHaveAttribute('type', 'text');
    await submit();
    // The old password was left empty and is absent from the body, rather than sent as an empty
    // text.
    await waitFor(() => expect(sent.passwords).toEqual([{ newPassword: '123456' }]));
    expect(await snackText()).toHaveTextContent('密码已保存:设过密码后,登录页可用密码直接进(优先)');
    expect([fields.old, fields.next, fields.again].map((f) => (f as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
    ]);
    // Unlike a profile save, setting the password neither closes the page nor sends the profile
    // form.
    expect(services.nav.top?.name).toBe('ProfileEditPage');
    expect(sent.profile).toEqual([]);
  });
});
