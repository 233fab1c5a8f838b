/*
 * Covers the teaser in two halves: the rendered card with its callbacks and timed play-out, and
 * the pure geometry that places card and pill. The geometry tests call the frame functions
 * directly with a 390 by 844 screen, so they need no layout or clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SloganCfg } from '../../../core/slogans/slogan_cfg';
import { PostDemandTeaser, TEASER_PLAY_MS, TEASER_TITLE } from './post_demand_teaser';
import { cardStartTop, fallbackTarget, teaserFrame } from './teaser_frame';

const cfgOf = (enabled: boolean, items: string[], showTeaser: boolean) =>
  new SloganCfg(enabled, items, 'rotate', 5, showTeaser);

/**
 * Returns the callback mocks with the card, so a test can click inside the dialog and check which
 * one fired.
 */
function renderTeaser(cfg: SloganCfg, leaving = false) {
  const props = { cfg, leaving, onDismiss: vi.fn(), onPost: vi.fn(), onLeft: vi.fn() };
  const view = render(<PostDemandTeaser {...props} />);
  return { ...props, view, card: screen.getByRole('dialog', { name: TEASER_TITLE }) };
}

describe('PostDemandTeaser', () => {
  it.each([
    ['slogans on with the teaser switch', true, cfgOf(true, ['本地的平台'], true)],
    ['slogans switched off', false, cfgOf(false, ['本地的平台'], true)],
    ['the teaser switch off', false, cfgOf(true, ['本地的平台'], false)],
    ['no slogan at all', false, cfgOf(true, [], true)],
  ])('%s: slogan box shown %s', (_name, shown, cfg) => {
    renderTeaser(cfg);
    expect(screen.queryByRole('button', { name: '本地的平台' }) !== null).toBe(shown);
    expect(screen.getByRole('heading', { name: TEASER_TITLE })).toBeInTheDocument();
  });

  it('the slogan and the post button post; "跳过" dismisses', async () => {
    const user = userEvent.setup();
    const { card, onPost, onDismiss } = renderTeaser(cfgOf(true, ['本地的平台'], true));
    await user.click(within(card).getByRole('button', { name: '本地的平台' }));
    await user.click(within(card).getByRole('button', { name: '发布我的需求' }));
    // One call comes from the slogan box and one from the post button.
    expect(onPost).toHaveBeenCalledTimes(2);
    await user.click(within(card).getByRole('button', { name: '跳过' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('plays out for 650 ms once leaving, then reports it', () => {
    vi.useFakeTimers();
    try {
      const { onLeft } = renderTeaser(cfgOf(true, ['本地的平台'], true), true);
      // The clock starts at the first animation frame's timestamp, so the flight ends slightly
      // after 650 ms. Checking at 550 ms and 750 ms leaves room for that frame.
      act(() => vi.advanceTimersByTime(TEASER_PLAY_MS - 100));
      expect(onLeft).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(200));
      expect(onLeft).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('teaser geometry', () => {
  it.each([
    [700, 210],
    [1000, 300],
  ])('on a screen %i high the card starts at top %i', (h, top) => {
    // 30 % of 700 is 210, within the bounds 80 and 700 − 312 = 388; the product is a float, hence
    // the tolerance.
    expect(cardStartTop(h)).toBeCloseTo(top);
  });

  it('without a laid-out post button it flies to the top-right spot', () => {
    expect(fallbackTarget(390)).toEqual({ left: 282, top: 10, width: 96, height: 32 });
  });

  it.each([
    ['at rest: scrim, no pill', 0, { scrim: true, pillOpacity: null, opacity: 1 }],
    ['at the end: card at 0.08, pill opaque', 1, { scrim: false, pillOpacity: 1, opacity: 0.08 }],
  ])('%s', (_name, t, want) => {
    // At t = 1 the card's opacity is 1 − 0.92 = 0.08, and the pill's is 0.45 / 0.45 = 1.
    const f = teaserFrame(t, 390, 844, fallbackTarget(390));
    expect({ scrim: f.scrim, pillOpacity: f.pillOpacity, opacity: f.card.opacity }).toEqual({
      ...want,
      opacity: expect.closeTo(want.opacity, 5),
    });
  });

  it('no pill until the eased progress passes 0.55', () => {
    const target = fallbackTarget(390);
    // Samples the flight in steps of 0.01. The card rests at left (390 − 300) / 2 = 45 and ends at
    // 282, so its share of that distance equals the eased progress.
    const frames = Array.from({ length: 101 }, (_, i) => teaserFrame(i / 100, 390, 844, target));
    const first = frames.findIndex((f) => f.pillOpacity !== null);
    // The card then has travelled more than 55 % of the way to the target.
    const travelled = (frames[first]!.card.left - 45) / (282 - 45);
    expect(travelled).toBeGreaterThan(0.55);
    // The frame just before still lies at or below the threshold, which pins the switch from both
    // sides.
    expect((frames[first - 1]!.card.left - 45) / (282 - 45)).toBeLessThanOrEqual(0.55);
  });
});
