import { errorText } from '../../core/api/app_error';
import { Routes } from '../../core/nav/routes';
import { snack } from '../../core/ui/overlay/overlay';
import { ProductDetailPage } from './product_detail_page';

/** Pushes the product page (not buying unless asked); a page that cannot load says so. */
export async function openProduct(
  productId: string,
  opts: { autoBuy?: boolean; listingId?: string; groupBuyId?: string } = {},
): Promise<void> {
  try {
    await Routes.push(
      <ProductDetailPage
        productId={productId}
        autoBuy={opts.autoBuy ?? false}
        {...(opts.listingId ? { listingId: opts.listingId } : {})}
        {...(opts.groupBuyId ? { groupBuyId: opts.groupBuyId } : {})}
      />,
    );
  } catch (e) {
    snack('打开失败:' + errorText(e));
  }
}
