/** What the messages tab reaches of the alley hub through the page's ref. */
export class AlleyPageState {
  /** Switches to the segment at `index` (0 flirt, 1 help, 2 link); does nothing yet. */
  goSub(_index: number): void {}
}
