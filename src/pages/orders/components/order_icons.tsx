/*
 * Defines the line icons of the orders area and the table that turns an action's icon key into a
 * component. Each icon is a name plus one SVG path string, built by the kit's icon helper.
 * ACTION_ICONS is typed as a full Record over ActionIcon, so a key added to that type will not
 * compile until it has an entry here; its key entry reuses the kit's IconKey. ActionButton looks
 * icons up through the table, while other components import one directly.
 */
import { icon, IconKey } from '../../../core/ui/kit';
import type { ActionIcon } from '../order_action_rows';

// The orders area's line icons (24-unit paths).
export const IconLock = icon(
  'IconLock',
  'M7 10V8a5 5 0 0 1 10 0v2h1a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1h1zm2 0h6V8a3 3 0 0 0-6 0v2z',
);
/**
 * The shaft and arrow head form one closed shape, and the tray below is a separate bar from y 18
 * to 20.
 */
export const IconDownload = icon(
  'IconDownload',
  'M11 3h2v9l3-3 1.4 1.4L12 15.8l-5.4-5.4L8 9l3 3V3zM5 18h14v2H5z',
);
/**
 * The small circle runs against the direction of the tag outline, so under SVG's default nonzero
 * fill it becomes a hole centred on 7,7.
 */
export const IconPriceTag = icon(
  'IconPriceTag',
  'M3 3h8l10 10-8 8L3 11V3zm4 2.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
);
export const IconCode = icon(
  'IconCode',
  'M3 3h8v8H3V3zm2 2v4h4V5H5zm8-2h8v8h-8V3zm2 2v4h4V5h-4zM3 13h8v8H3v-8zm2 2v4h4v-4H5zm8-2h2v2h-2v-2zm4 0h4v2h-4v-2zm-4 4h4v4h-4v-4zm6 2h2v2h-2v-2z',
);
/**
 * Three bars stand on y 20 with tops at 10, 4 and 13. The lowercase m after z counts from the
 * start of the closed bar, so 4 plus 6.5 puts the second bar at x 10.5.
 */
export const IconChart = icon('IconChart', 'M4 20V10h3v10H4zm6.5 0V4h3v16h-3zM17 20v-7h3v7h-3z');
export const IconChecklist = icon(
  'IconChecklist',
  'M3 6.5l1.4-1.4 1.6 1.6 3.1-3.1L10.5 5 6 9.5 3 6.5zM12 5h9v2h-9V5zM3 14.5l1.4-1.4 1.6 1.6 3.1-3.1 1.4 1.4L6 17.5l-3-3zM12 13h9v2h-9v-2zm0 6h9v2h-9v-2z',
);
export const IconShield = icon(
  'IconShield',
  'M12 2l8 3v6c0 5-3.4 9.3-8 11-4.6-1.7-8-6-8-11V5l8-3zm0 2.1L6 6.4V11c0 3.9 2.5 7.4 6 8.9 3.5-1.5 6-5 6-8.9V6.4l-6-2.3z',
);
/**
 * Two half-moons are cut out of the disc, and the strip left between them is the diagonal stroke.
 */
export const IconBlock = icon(
  'IconBlock',
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 0 1 6.3 12.9L7.1 5.7A8 8 0 0 1 12 4zM5.7 7.1l11.2 11.2A8 8 0 0 1 5.7 7.1z',
);
export const IconCalculator = icon(
  'IconCalculator',
  'M6 2h12a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 2v4h10V4H7zm0 6v2h2v-2H7zm4 0v2h2v-2h-2zm4 0v2h2v-2h-2zm-8 4v2h2v-2H7zm4 0v2h2v-2h-2zm4 0v6h2v-6h-2zm-8 4v2h2v-2H7zm4 0v2h2v-2h-2z',
);
/**
 * The circle is drawn clockwise and the tick counter-clockwise; drawn the same way round, the tick
 * would vanish into the disc under nonzero fill.
 */
export const IconApproval = icon(
  'IconApproval',
  'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.5 13.6l6.4-6.4-1.4-1.4-5 5-2.3-2.3-1.4 1.4 3.7 3.7z',
);
export const IconHandshake = icon(
  'IconHandshake',
  'M1 11l5-5 4 2 2-1 2 1 4-2 5 5-3 3-1-1-4 4-1.5-1.5L12 17l-1.5-1.5L9 17l-3-3 1-1-1-1-1 1-4-2z',
);
export const IconWalk = icon(
  'IconWalk',
  'M13.5 4a2 2 0 1 1-4 0 2 2 0 0 1 4 0zM9.8 8.6L7 22h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7 7 0 0 0 19 12v-2a5 5 0 0 1-4.3-2.5l-1-1.6a2 2 0 0 0-2.5-.8L6 7.3V12h2V8.6l1.8-.7z',
);
export const IconTool = icon(
  'IconTool',
  'M21.7 18.6l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L8 5.6 5.6 8 1.3 3.7c-1.2 2.4-.7 5.4 1.3 7.4 1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l1.7-1.7c.4-.4.4-1 0-1.4z',
);
export const IconDoubleCheck = icon(
  'IconDoubleCheck',
  'M1 12.5l1.4-1.4L6 14.7l8.6-8.6L16 7.5l-10 10-5-5zm9.6 3.6l8.6-8.6 1.4 1.4-8.6 8.6-1.4-1.4z',
);
export const IconTruck = icon(
  'IconTruck',
  'M2 5h12v9h1V8h4l3 4v5h-2a2.5 2.5 0 0 1-5 0H9a2.5 2.5 0 0 1-5 0H2V5zm14 5v3h4l-2.2-3H16zM6.5 16a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm11 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2z',
);
export const IconStar = icon(
  'IconStar',
  'M12 2l3 6.9 7.5.6-5.7 4.9 1.7 7.3L12 17.8l-6.5 3.9 1.7-7.3-5.7-4.9L9 8.9 12 2z',
);
export const IconMoneyOff = icon(
  'IconMoneyOff',
  'M4.3 3L21 19.7 19.7 21l-6.7-6.7V19h-2v-4H8v-2h3v-.7L3 4.3 4.3 3zM7 3h2.3L12 7.6 14.7 3H17l-3.3 5.4L12.2 7z',
);
export const IconReceipt = icon(
  'IconReceipt',
  'M5 2h14v20l-2.5-1.5L14 22l-2-1.5L10 22l-2.5-1.5L5 22V2zm3 5v2h8V7H8zm0 4v2h8v-2H8zm0 4v2h5v-2H8z',
);
export const IconCalendar = icon(
  'IconCalendar',
  'M7 2h2v2h6V2h2v2h3a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3V2zM5 9v10h14V9H5zm2 2h3v3H7v-3z',
);
export const IconBox = icon(
  'IconBox',
  'M12 2l9 4.5v11L12 22l-9-4.5v-11L12 2zm0 2.2L5.5 7.4 12 10.6l6.5-3.2L12 4.2zM5 9v7.3l6 3v-7.3L5 9zm14 0l-6 3v7.3l6-3V9z',
);
/**
 * Not in the table below: the change-shop button of the refund bar imports it directly.
 */
export const IconSwap = icon('IconSwap', 'M7 4l-4 4 4 4V9h10V7H7V4zm10 8v3H7v2h10v3l4-4-4-4z');

/** The icon of an action button. */
export const ACTION_ICONS: Readonly<Record<ActionIcon, ReturnType<typeof icon>>> = {
  key: IconKey,
  download: IconDownload,
  lock: IconLock,
  price: IconPriceTag,
  code: IconCode,
  chart: IconChart,
  checklist: IconChecklist,
  shield: IconShield,
  block: IconBlock,
  calculator: IconCalculator,
  approval: IconApproval,
  handshake: IconHandshake,
  walk: IconWalk,
  tool: IconTool,
  doubleCheck: IconDoubleCheck,
  truck: IconTruck,
  star: IconStar,
  moneyOff: IconMoneyOff,
};
