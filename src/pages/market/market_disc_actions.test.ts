/*
 * Checks that a claim or a question on a board post still gives its result when the market state
 * is disposed while the server is answering. Each case starts a signed-in state over canned
 * answers, disposes it inside the answer handler, then looks at what the shared services show: the
 * page on top, or the snack bar.
 */
import { serveApi } from '../../test/serve_api';
import { createTestServices } from '../../test/services';
import { boardAsk, boardClaim } from './market_disc_actions';
import { MarketPageState } from './market_page_state';

/** A signed-in market state over an empty catalogue, and a board post of one shop. */
async function started(answers: Parameters<typeof serveApi>[0]) {
  const edge = serveApi({
    'GET /user/me': { id: 'u1', phone: '13800000001', nickname: '小林', roles: ['consumer'] },
    'GET /catalog/tree': [],
    'GET /catalog/products': { items: [] },
    ...answers,
  });
  const services = createTestServices({ prefs: { token: 't1' } });
  vi.spyOn(services.ws, 'connect').mockImplementation(() => {});
  await services.session.init();
  const state = new MarketPageState({}, services, { locate: async () => null });
  state.start();
  return { edge, services, state };
}

const POST = { id: 'b1', merchantId: 'm1', shopName: '老陈五金', title: '生料带到货', listingId: 'l1' };

describe('a board action whose market is rebuilt while its answer comes (a login on the way)', () => {
  it('still opens the conversation the user asked for', async () => {
    const held: { state?: MarketPageState } = {};
    // The handler needs the state, which exists once started() has returned, so it reads it
    // through `held`, filled in just below.
    const ctx = await started({
      'POST /im/conversations': () => {
        held.state?.dispose();
        return { conversationId: 'c1' };
      },
    });
    const state = (held.state = ctx.state);
    // Not awaited, because the push inside boardAsk may stay pending while the chat is open; the
    // wait below watches the page stack instead.
    void boardAsk(state, { ...POST, listingId: '' });
    await vi.waitFor(() => expect(ctx.services.nav.top?.name).toBe('ChatPage'));
  });

  it('still says the shop set it aside', async () => {
    const held: { state?: MarketPageState } = {};
    const ctx = await started({
      'POST /localboard/:id/claim': () => {
        held.state?.dispose();
        return { ok: true };
      },
    });
    const state = (held.state = ctx.state);
    await boardClaim(state, POST);
    expect(ctx.edge.count('POST /localboard/:id/claim')).toBe(1);
    expect(ctx.services.overlay.store.getState().snack?.text).toBeTruthy();
  });
});
