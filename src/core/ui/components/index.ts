export {
  askPhotoSource,
  pickPhotoSource,
  type PhotoSourceSheet,
  type PickPhotoSourceOptions,
} from './photo_source';
export { PillTone, ToneColors, toneOf } from './pill_tone';
export { QCatCell, type QCatCellProps } from './q_cat_cell';
export { QChip, type QChipProps } from './q_chip';
export { QConfirm } from './q_confirm';
export { QCountBadge } from './q_count_badge';
export { QEmpty, type QEmptyProps } from './q_empty';
export { QFeedList, type QFeedListProps } from './q_feed_list';
export { QInlineCta, type QInlineCtaProps } from './q_inline_cta';
export { QMessageList, type QMessageListProps } from './q_message_list';
export { QMoreBtn, type QMoreBtnProps } from './q_more_btn';
export { Q_PRICE_FONT, QPrice, type QPriceProps, type QPriceSize } from './q_price';
export { QPhotoSlots, type QPhotoSlotsProps } from './q_photo_slots';
export { QPrimaryCta, type QPrimaryCtaProps } from './q_primary_cta';
export { QRowCta, type QctaVariant, type QRowCtaProps } from './q_row_cta';
export { Q_SEG_TABS, QSeg, type QSegProps } from './q_seg';
export { QSegTab, type QSegTabProps } from './q_seg_tab';
export { QSheet, type QSheetProps } from './q_sheet';
export { QStatusPill, type QStatusPillProps } from './q_status_pill';
export { QSwipeRow, type QSwipeRowProps } from './q_swipe_row';
export { QThumb, thumbRequestWidth, type QThumbProps } from './q_thumb';
export { QTintBanner, type QTintBannerProps } from './q_tint_banner';
export { QPrivateImage, type QPrivateImageProps } from './q_private_image';
export { QQrCode, type QQrCodeProps } from './q_qr_code';
