/*
 * Drives the photo sheet of a new device through the real devices page, with the server replaced
 * by msw handlers and the camera by a fake picker whose pictures are queued beforehand. platform()
 * installs the handlers and hands back a log of posted bodies and a count of list requests;
 * openSheet() then opens the page and its sheet. Each test calls them in that order, since
 * requests can start as soon as the page is open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { definePage } from '../../../core/nav/define_page';
import { API, server } from '../../../test/msw';
import { createTestServices, renderApp } from '../../../test/services';
import { DevicesPage } from '../devices_page';
import { ymd } from '../../../core/text/local_time';
import { boughtPickerStart } from './device_rules';

const Home = definePage('Home', () => <p>home</p>);

/** A picture whose bytes can be read here (jsdom's Blob has no arrayBuffer()). */
function picture(type = 'image/jpeg'): Blob {
  const bytes = new Uint8Array([0x89, 0x50, 1, 2]);
  // The bytes are the same whatever the type, so the 'png' extension expected by the first test
  // has to come from the MIME type.
  return Object.assign(new Blob([bytes], { type }), { arrayBuffer: () => Promise.resolve(bytes.buffer) });
}

/**
 * Has no separate brand or year: the first test expects the sheet to show 格力, found only at the
 * start of the name, as the brand and to leave the year empty.
 */
const PLATE = { name: '格力空调', spec: 'KFR-35GW/(35592)' };

/**
 * One device on file, the file area and the nameplate reader behind msw; `files` and `reading` answer
 * uploads and readings in turn (the last one repeats).
 */
function platform(
  opts: { files?: JsonBodyType[]; readings?: Array<() => Response>; created?: JsonBodyType } = {},
) {
  // Shared by the handlers: a created record is put in front, so a later list request answers it
  // as well.
  const rows: Record<string, unknown>[] = [{ id: 'dev1', name: '客厅空调' }];
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const counts = { list: 0 };
  let upload = 0;
  let reading = 0;
  server.use(
    http.get(`${API}/devices`, () => {
      counts.list++;
      return HttpResponse.json(rows);
    }),
    http.post(`${API}/files`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Only the extension is logged, so expectations need not repeat the picture's data.
      sent.push({ path: '/files', body: { ext: body.ext } });
      const answers = opts.files ?? [{ urlPath: '/api/files/plate.jpg' }];
      // Takes the answers in order and stays on the last: with two answers, four uploads get
      // indexes 0, 1, 1, 1. The counter belongs to this platform() call, so each test starts from
      // the first answer.
      return HttpResponse.json(answers[Math.min(upload++, answers.length - 1)]);
    }),
    http.post(`${API}/devices/recognize`, async ({ request }) => {
      sent.push({ path: '/devices/recognize', body: (await request.json()) as Record<string, unknown> });
      const answers = opts.readings ?? [() => HttpResponse.json(PLATE)];
      // Readings are functions because a Response body can be read only once; repeating the last
      // answer needs a fresh object.
      return answers[Math.min(reading++, answers.length - 1)]!();
    }),
    http.post(`${API}/devices`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push({ path: '/devices', body });
      // The row is stored even when opts.created replaces the reply, so the list can hold a record
      // that the reply did not carry.
      rows.unshift({ ...body, id: 'n1' });
      return HttpResponse.json(opts.created ?? { device: { ...body, id: 'n1' } });
    }),
  );
  return { sent, counts };
}

async function openSheet() {
  const services = createTestServices();
  renderApp(<Home />, services);
  // The push changes React state outside a user event, hence act().
  act(() => void services.nav.push(<DevicesPage />));
  await userEvent.click(await screen.findByRole('button', { name: '拍照建档' }));
  const sheet = await screen.findByRole('dialog', { name: '拍照建档' });
  return { services, sheet };
}

const field = (sheet: HTMLElement, label: string) => within(sheet).getByLabelText(label);
const errorLine = (sheet: HTMLElement) => within(sheet).findByRole('alert');

describe('the photo sheet of a new device', () => {
  it('reads a nameplate, wants a date, and files the record with its note; the list reloads', async () => {
    const { sent, counts } = platform();
    const { services, sheet } = await openSheet();
    services.photoPicker.willAnswer(picture('image/png'));
    await userEvent.click(within(sheet).getByRole('button', { name: '拍照' }));
    expect(await within(sheet).findByText('格力空调')).toBeVisible();
    expect(services.photoPicker.requests).toEqual([{ source: 'camera', quality: 70, maxWidth: 1280 }]);
    expect(field(sheet, '品牌')).toHaveValue('格力');
    expect(field(sheet, '型号')).toHaveValue('KFR-35GW/(35592)');
    expect(field(sheet, '年份')).toHaveValue('');
    // The order matters: the reading is asked for with the path that the upload answered.
    expect(sent).toEqual([
      { path: '/files', body: { ext: 'png' } },
      { path: '/devices/recognize', body: { imageUrls: ['/api/files/plate.jpg'] } },
    ]);

    // No date has been chosen yet, so this tap must stop at the error line and post nothing.
    await userEvent.click(within(sheet).getByRole('button', { name: '建档' }));
    expect(await errorLine(sheet)).toHaveTextContent('选一下购买或发票时间');
    expect(sent.filter((s) => s.path === '/devices')).toEqual([]);

    // The kind of date is switched first: the picker is then titled 发票时间, and the record carries
    // boughtType 'invoice' and the same words in its note.
    await userEvent.click(within(sheet).getByRole('button', { name: '发票时间' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '选日期' }));
    const picker = await screen.findByRole('dialog', { name: '发票时间' });
    const today = new Date();
    const input = within(picker).getByLabelText('发票时间');
    expect(input).toHaveAttribute('min', '1980-01-01');
    expect(input).toHaveAttribute('max', ymd(today));
    expect(input).toHaveValue(ymd(boughtPickerStart(null, today)));
    // Pins the starting year to last year independently, because the check above would simply
    // follow boughtPickerStart if its rule changed.
    expect(String((input as HTMLInputElement).value).slice(0, 4)).toBe(String(today.getFullYear() - 1));
    fireEvent.change(input, { target: { value: '2020-05-01' } });
    await userEvent.click(within(picker).getByRole('button', { name: '确定' }));
    expect(await within(sheet).findByRole('button', { name: '2020-05-01' })).toBeVisible();
    await userEvent.type(field(sheet, '年份'), '2019');

    // Taken just before saving, so list requests made on opening are left out and the +1 below
    // counts the reload alone.
    const before = counts.list;
    await userEvent.click(within(sheet).getByRole('button', { name: '建档' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The note joins brand, year and dated proof with ' · ', while the same values also travel as
    // fields of their own. The year stays the string that was typed.
    expect(sent.at(-1)).toEqual({
      path: '/devices',
      body: {
        name: '格力空调',
        spec: 'KFR-35GW/(35592)',
        note: '格力 · 2019 年产品 · 发票时间 2020-05-01',
        brand: '格力',
        model: 'KFR-35GW/(35592)',
        modelYear: '2019',
        boughtAt: '2020-05-01',
        boughtType: 'invoice',
        photoUrl: '/api/files/plate.jpg',
      },
    });
    // The reload may still be on its way when the dialog has gone, so the count is waited for.
    await waitFor(() => expect(counts.list).toBe(before + 1));
  });

  it('asks for no reading when the upload answers no path, and still offers the fields', async () => {
    const { sent } = platform({ files: [{}] });
    const { services, sheet } = await openSheet();
    services.photoPicker.willAnswer(picture());
    await userEvent.click(within(sheet).getByRole('button', { name: '从相册选' }));
    expect(await errorLine(sheet)).toHaveTextContent('照片没传上去,再拍一张');
    // Just the upload: without a path there is nothing to read, so /devices/recognize must not be
    // called.
    expect(sent.map((s) => s.path)).toEqual(['/files']);
    expect(services.photoPicker.requests[0]!.source).toBe('library');
    expect(within(sheet).getByRole('button', { name: '建档' })).toBeVisible();
    // This text appears although nothing was read; with the button above, it shows that the sheet
    // has moved on to its fields.
    expect(within(sheet).getByText('识别完成')).toBeVisible();
  });

  it('keeps the fields and the name of the earlier photo when a retake cannot be read', async () => {
    platform({
      readings: [
        () => HttpResponse.json(PLATE),
        () => HttpResponse.json({ code: 'NO_IMAGE', message: '没有找到这张照片' }, { status: 400 }),
      ],
    });
    const { services, sheet } = await openSheet();
    // One picture for the first shot and one for the retake.
    services.photoPicker.willAnswer(picture(), picture());
    await userEvent.click(within(sheet).getByRole('button', { name: '拍照' }));
    expect(await within(sheet).findByText('格力空调')).toBeVisible();
    // The edited model differs from the plate's, so finding KFR-26 after the failed retake proves
    // that the user's text was kept and not refilled from the first reading.
    await userEvent.clear(field(sheet, '型号'));
    await userEvent.type(field(sheet, '型号'), 'KFR-26');
    await userEvent.click(within(sheet).getByRole('button', { name: '重拍' }));
    expect(await errorLine(sheet)).toHaveTextContent('没有找到这张照片');
    expect(within(sheet).getByText('格力空调')).toBeVisible();
    expect(field(sheet, '品牌')).toHaveValue('格力');
    expect(field(sheet, '型号')).toHaveValue('KFR-26');
  });

  it('closes with the name alone when the server answers no record, and the list still reloads', async () => {
    // The reading has a brand but no name, so the sheet must build the title 海尔 设备 itself; the
    // reply to the creation has no device in it.
    const { counts } = platform({
      readings: [() => HttpResponse.json({ brand: '海尔' })],
      created: { ok: true },
    });
    const { services, sheet } = await openSheet();
    services.photoPicker.willAnswer(picture());
    await userEvent.click(within(sheet).getByRole('button', { name: '拍照' }));
    expect(await within(sheet).findByText('海尔 设备')).toBeVisible();
    // The picker is confirmed without a change, so its starting date is what gets used. Its title,
    // 购买时间, is the kind in force when nobody has switched it.
    await userEvent.click(within(sheet).getByRole('button', { name: '选日期' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '购买时间' })).getByRole('button', { name: '确定' }),
    );
    const before = counts.list;
    await userEvent.click(await within(sheet).findByRole('button', { name: '建档' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(counts.list).toBe(before + 1));
  });
});
