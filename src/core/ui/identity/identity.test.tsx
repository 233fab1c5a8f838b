/*
 * Checks how an untyped shop value becomes an identity and how that identity becomes the chip on
 * screen. One table feeds raw values to the two pure functions, and a second renders the chip and
 * looks for its text. The last test covers a chip that is absent, plain or tappable. The chip is
 * rendered on its own, without a server or an app shell, because it needs nothing but its props.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { identityOf, isAuthorizedShop } from './identity';
import { IdentityChip } from './identity_chip';

describe('identityOf and isAuthorizedShop', () => {
  // Matching is exact after trimming: '  authorized ' passes, while 'Authorized' fails on its
  // capital letter. The 'constructor' row would catch a lookup that also accepts names inherited
  // from Object.prototype.
  it.each<[string, unknown, string | null, boolean]>([
    ['authorised', { identity: 'authorized' }, 'authorized', true],
    ['enterprise', { identity: 'enterprise' }, 'enterprise', false],
    ['individual', { identity: 'individual' }, 'individual', false],
    ['personal', { identity: 'personal' }, 'personal', false],
    ['padded with spaces', { identity: '  authorized ' }, 'authorized', true],
    ['an unknown name', { identity: 'company' }, null, false],
    ['another letter case', { identity: 'Authorized' }, null, false],
    ['an inherited key', { identity: 'constructor' }, null, false],
    ['a number', { identity: 1 }, null, false],
    ['no identity', { authBrand: '公牛' }, null, false],
    ['an empty text', { identity: '' }, null, false],
    ['no record', null, null, false],
    ['a list', ['authorized'], null, false],
  ])('%s', (_case, shop, identity, authorised) => {
    expect(identityOf(shop)).toBe(identity);
    expect(isAuthorizedShop(shop)).toBe(authorised);
  });
});

describe('IdentityChip', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an authorised shop with a brand', { identity: 'authorized', authBrand: ' 公牛 ' }, '公牛授权店'],
    ['an authorised shop with a blank brand', { identity: 'authorized', authBrand: '   ' }, '授权店'],
    ['an enterprise (its brand is not shown)', { identity: 'enterprise', authBrand: '公牛' }, '企业'],
    ['an individual business', { identity: 'individual' }, '个体户'],
    ['a private person', { identity: 'personal' }, '个人'],
  ])('%s reads its text', (_case, shop, text) => {
    // `compact` changes only the icon size and a class, so the expected texts hold for the normal
    // size too.
    render(<IdentityChip shop={shop} compact />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('takes no space for an unknown identity and no taps without onTap', async () => {
    const { container, rerender } = render(<IdentityChip shop={{ identity: 'company' }} />);
    expect(container).toBeEmptyDOMElement();

    rerender(<IdentityChip shop={{ identity: 'personal' }} />);
    // A query is used because `getByRole` would throw when the button is absent, which is the
    // expected result here.
    expect(screen.queryByRole('button')).toBeNull();

    const onTap = vi.fn();
    rerender(<IdentityChip shop={{ identity: 'personal' }} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '个人' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
