/** What the merchant tab reaches of its today board through the board's ref. */
export class MerchantTodayBoardState {
  /** Reloads today's counts; does nothing yet. */
  reload(): void {}
}
