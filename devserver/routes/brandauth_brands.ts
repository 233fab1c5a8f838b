import type { Router } from '../router';

/** Brands the platform's brand authorisation knows, by category name (a third level or a second level). */
const BRANDS: Readonly<Record<string, readonly string[]>> = {
  空调维修: [
    '格力',
    '美的',
    '海尔',
    '奥克斯',
    '大金',
    '三菱电机',
    '海信',
    '志高',
    '格兰仕',
    'TCL',
    '长虹',
    '科龙',
    '松下',
    '小米',
    '华凌',
    '惠而浦',
    'LG',
    '三星',
    '春兰',
    '新飞',
  ],
  家电维修: ['格力', '美的', '海尔', '西门子', '松下', '小米', '海信', '创维'],
  空调服务: ['格力', '美的', '海尔', '大金', '奥克斯'],
  家用电器: ['美的', '苏泊尔', '九阳', '小米', '飞利浦'],
  五金建材: ['公牛', '德力西', '正泰', '得力'],
};

/** GET /brandauth/brands?cat=: the brand names of a category (an empty list for one without). */
export function registerBrandAuthBrands(router: Router): void {
  router.get('/brandauth/brands', (req) => {
    const cat = (req.query.get('cat') ?? '').trim();
    return Object.prototype.hasOwnProperty.call(BRANDS, cat) ? [...BRANDS[cat]!] : [];
  });
}
