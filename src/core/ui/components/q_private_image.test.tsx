/*
 * Mounts `QPrivateImage` on a page over a mocked file route and follows the picture from request
 * to blob URL to release. One test answers only a request that bears the token; the other refuses
 * with 403. Stubbed URL functions log to two shared arrays that are emptied before each test.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { serveApi } from '../../../test/serve_api';
import { createTestServices, renderApp, settleRequests } from '../../../test/services';
import { definePage } from '../../nav/define_page';
import { QPrivateImage } from './q_private_image';

const PATH = '/api/files/000000000000000000000001.jpg';

describe('QPrivateImage', () => {
  const made: Blob[] = [];
  const revoked: string[] = [];
  beforeEach(() => {
    made.length = 0;
    revoked.length = 0;
    Object.assign(URL, {
      // `push` returns the new length, so the first blob gets a URL ending in /1 and the second
      // one ending in /2.
      createObjectURL: (b: Blob) => `blob:http://localhost/${made.push(b)}`,
      revokeObjectURL: (u: string) => void revoked.push(u),
    });
  });

  it('reads the picture with the token and releases its blob URL when it goes', async () => {
    const edge = serveApi({
      'GET /files/:name': ({ headers }) =>
        headers.get('authorization') === 'Bearer tok'
          ? new HttpResponse(new Uint8Array([0xff, 0xd8]), { headers: { 'content-type': 'image/jpeg' } })
          : HttpResponse.json({ code: 'PRIVATE_FILE', message: '' }, { status: 403 }),
    });
    const services = createTestServices();
    // Set before rendering, because the component requests the picture in an effect as soon as it
    // mounts.
    services.api.token = 'tok';
    const Page = definePage('Home', () => (
      <QPrivateImage path={PATH} size={72} fallback={<span>门头照</span>} />
    ));
    const view = renderApp(<Page />, services);
    await waitFor(() => expect(view.container.querySelector('img')).not.toBeNull());
    expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(edge.callsTo('GET /files/:name')[0]?.params.name).toBe('000000000000000000000001.jpg');
    // Unmounting runs the effect's cleanup, which revokes the URL it created.
    view.unmount();
    expect(made.length).toBeGreaterThan(0);
    // Index i maps to URL i + 1, so one blob expects exactly one release of /1; a missed or
    // doubled release fails.
    expect(revoked).toEqual(made.map((_, i) => `blob:http://localhost/${i + 1}`));
  });

  it('keeps its fallback for a picture it may not read', async () => {
    const edge = serveApi({
      'GET /files/:name': HttpResponse.json({ code: 'PRIVATE_FILE', message: '' }, { status: 403 }),
    });
    const Page = definePage('Home', () => (
      <QPrivateImage path={PATH} size={72} fallback={<span>门头照</span>} />
    ));
    renderApp(<Page />);
    expect(await screen.findByText('门头照')).toBeVisible();
    // The fallback shows from the first render, so seeing it proves little; the request must
    // arrive and settle before the empty `made` means anything.
    await waitFor(() => expect(edge.count('GET /files/:name')).toBeGreaterThan(0));
    await settleRequests();
    expect(made).toHaveLength(0);
    expect(screen.getByText('门头照')).toBeVisible();
  });
});
