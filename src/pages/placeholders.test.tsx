import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement } from 'react';
import { createObservable } from '../core/observable';
import { renderApp } from '../test/services';
import { openPurchasePage } from './purchase/purchase_tab_page';
import { SkillPage } from './shop/skill_page';
import { MerchantProfilePage } from './shop/merchant_profile_page';

// [page, element, title, heading level: 1 for a page with its own bar, 2 for an embedded one]
const pages: [string, ReactElement, string, 1 | 2][] = [
  ['SkillPage', <SkillPage />, '服务技能', 1],
  ['MerchantProfilePage', <MerchantProfilePage merchantId="u1" shopName="老陈五金" />, '老陈五金', 1],
];

describe('placeholder pages', () => {
  it.each(pages)('%s shows its title and the note', (_name, element, title, level) => {
    renderApp(element);
    expect(screen.getByRole('heading', { level, name: title })).toBeVisible();
    expect(screen.getByText('即将开放')).toBeVisible();
  });

  it('offers back only above the root, and back closes the page', async () => {
    const { services } = renderApp(<MerchantProfilePage merchantId="u1" shopName="老陈五金" />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    let closed = false;
    act(() => void services.nav.push(<SkillPage />).then(() => (closed = true)));
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.getByRole('heading', { name: '老陈五金' })).toBeVisible();
  });
});

describe('opening helpers', () => {
  it.each([
    [-2, 0],
    [2, 2],
    [9, 3],
    [Number.NaN, 0],
  ])('opens "进货" at segment %s as %s', async (segment, expected) => {
    const { services } = renderApp(<SkillPage />);
    act(() => void openPurchasePage(segment));
    expect(await screen.findByRole('heading', { level: 1, name: '进货' })).toBeVisible();
    // The titled screen wraps the tab page; the segment is what the tab page was given.
    const body = (services.nav.top?.element.props as { children: ReactElement<{ segment: number }> })
      .children;
    expect(body.props.segment).toBe(expected);
  });
});

describe('observables', () => {
  it('tells listeners of changes only, until they unsubscribe', () => {
    const tick = createObservable(0);
    const seen: number[] = [];
    const off = tick.subscribe((v) => seen.push(v));
    tick.set(1);
    tick.set(1);
    tick.set(2);
    off();
    tick.set(3);
    expect(seen).toEqual([1, 2]);
    expect(tick.get()).toBe(3);
  });
});
