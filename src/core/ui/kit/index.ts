export { AppBar, type AppBarProps } from './app_bar';
export { BottomNavBar, type BottomNavBarProps, type BottomNavItem } from './bottom_nav_bar';
export { Button, type ButtonProps, type ButtonVariant } from './button';
export { Card, UiCard, type CardProps, type UiCardPadding, type UiCardProps } from './card';
export { Checkbox, type CheckboxProps } from './checkbox';
export { Chip, type ChipProps } from './chip';
export { cx } from './cx';
export { Divider, type DividerProps } from './divider';
export { Fab, type FabProps } from './fab';
export { useFitToBox } from './fit_to_box';
export { IconButton, type IconButtonProps } from './icon_button';
export * from './icons';
export * from './shared_icons';
export { ListRow, type ListRowProps } from './list_row';
export { PopupMenu, type PopupMenuItem, type PopupMenuProps } from './popup_menu';
export {
  CircularProgress,
  LinearProgress,
  type CircularProgressProps,
  type LinearProgressProps,
} from './progress';
export { Radio, RadioGroup, type RadioGroupProps, type RadioProps } from './radio';
export { SegmentedButton, type Segment, type SegmentedButtonProps } from './segmented_button';
export { Switch, type SwitchProps } from './switch';
export { useTextCap } from './text_cap';
export { TextInput, type TextInputProps } from './text_input';
