// Pickers and viewers that every area opens: place, map point, category, photo viewing and cropping, and the
// hand-off to the map vendor. Pages and sheets load with their own chunks on first use. The area owns the
// catalogue tree and the regions; other areas take those calls from here.
import { lazyCall, lazyPage } from '../../core/nav/lazy_page';

export type { CatPick } from './cat_picker_state';
export type { LocationResult, LocationSheetArgs } from './location_sheet_state';
export type { MapPickResult } from './map_pick_page_state';
export type { NavNode, NavPlan, NavRow, RouteEnds } from './map_vendor';
export type { ImageCropPageProps } from './image_crop_page';
export type { PhotoViewPageProps } from './photo_view_page';
export { catColorOf } from './cat_picker_state';
export { fetchCatalogTree } from './shared_api';
export { createCatalogTreeCache, type CatalogTreeCache } from './catalog_tree_cache';

export const LocationSheet = {
  show: lazyCall(() => import('./location_sheet').then((m) => m.LocationSheet.show)),
};
export const MapPickPage = lazyPage('MapPickPage', () =>
  import('./map_pick_page').then((m) => m.MapPickPage),
);
export const openMapPick = lazyCall(() => import('./map_pick_page').then((m) => m.openMapPick));
export const pickCategory = lazyCall(() => import('./cat_picker').then((m) => m.pickCategory));
export const showCatPicker = lazyCall(() => import('./cat_picker').then((m) => m.showCatPicker));
export const PhotoViewPage = Object.assign(
  lazyPage('PhotoViewPage', () => import('./photo_view_page').then((m) => m.PhotoViewPage)),
  { show: lazyCall(() => import('./photo_view_page').then((m) => m.PhotoViewPage.show)) },
);
export const ImageCropPage = lazyPage('ImageCropPage', () =>
  import('./image_crop_page').then((m) => m.ImageCropPage),
);
export const cropPhoto = lazyCall(() => import('./image_crop_page').then((m) => m.cropPhoto));
export const PhotoSquare = {
  whiteSquare: lazyCall(() => import('./photo_square').then((m) => m.PhotoSquare.whiteSquare)),
};
export const launchAmapOrWeb = lazyCall(() => import('./map_vendor').then((m) => m.launchAmapOrWeb));
export const launchAmapTo = lazyCall(() => import('./map_vendor').then((m) => m.launchAmapTo));
export const amapAppRouteUris = lazyCall(() => import('./map_vendor').then((m) => m.amapAppRouteUris));
export const markerUri = lazyCall(() => import('./map_vendor').then((m) => m.markerUri));
export const searchUri = lazyCall(() => import('./map_vendor').then((m) => m.searchUri));
export const showNavSheet = lazyCall(() => import('./map_vendor').then((m) => m.showNavSheet));
