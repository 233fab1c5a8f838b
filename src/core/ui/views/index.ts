export { CountdownText, type CountdownTextProps } from './countdown_text';
export { countdownOf, isoTimeMs, MAX_REMAINING_S, remainingSeconds, type CountdownTone } from './countdown';
export { EmptyHint } from './empty_hint';
export { IntroNote } from './intro_note';
export { OpenBadge, type OpenBadgeProps } from './open_badge';
export { PhoneField, SmsCodeRow, type PhoneFieldProps, type SmsCodeRowProps } from './phone_code_fields';
export { QtyStepper, type QtyStepperProps } from './qty_stepper';
export { ShopHoursFields, type ShopHoursFieldsProps, type ShopStatus } from './shop_hours_fields';
export { hhmm, pickerStartOf, pickTime, type TimeOfDay } from './time_pick';
