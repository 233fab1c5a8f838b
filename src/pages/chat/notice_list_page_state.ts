/** What the messages tab reaches of the notice inbox through the page's ref. */
export class NoticeListPageState {
  /** Reloads the notices and marks them read; does nothing yet. */
  async enter(): Promise<void> {}
}
