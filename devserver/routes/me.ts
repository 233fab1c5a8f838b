import type { DevUser } from '../db';
import { fail, type Router } from '../router';
import { shopReviewCard } from '../store/shop_reviews';
import { shopCredentialsJson } from '../store/credentials';
import { skillsJson } from '../store/skills';

/** The shop name a merchant registered, else the nickname without its role note ("老陈五金(商家)" → "老陈五金"). */
function shopNameOf(user: DevUser): string {
  if (typeof user.shopName === 'string' && user.shopName.trim() !== '') return user.shopName.trim();
  return user.nickname.replace(/[(（][^)）]*[)）]\s*$/, '').trim();
}

/** What the "我的" tab reads besides the user record: the shop card and promises. */
export function registerMe(router: Router): void {
  router.get('/catalog/shop/:id', (req) => {
    const owner = req.db.users.find((u) => u.id === req.params.id);
    if (!owner || !owner.roles.includes('merchant')) return fail(404, 'SHOP_NOT_FOUND', '店铺不存在');
    return {
      shop: {
        merchantId: owner.id,
        userId: owner.id,
        shopName: shopNameOf(owner),
        shopTel: typeof owner.shopTel === 'string' ? owner.shopTel : '',
        shopAddress: typeof owner.shopAddress === 'string' ? owner.shopAddress : '',
        ...shopCredentialsJson(req.db, owner.id),
        ...skillsJson(req.db, owner.id),
      },
      items: [],
      listings: [],
      ...shopReviewCard(req.db, owner.id),
    };
  });
}
