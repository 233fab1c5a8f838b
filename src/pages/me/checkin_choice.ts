/** At most this many tags go into one check-in. */
export const CHECKIN_MAX_TAGS = 4;
export const CHECKIN_LIMIT_TEXT = '一次最多选 4 个,挑最像的那几个就好';

/**
 * The tags chosen in one opening of the check-in sheet, in the order chosen. A tag is its text: one that
 * stands in two groups is one choice.
 */
export class CheckinChoice {
  private readonly chosen: string[] = [];

  get tags(): readonly string[] {
    return this.chosen;
  }

  get count(): number {
    return this.chosen.length;
  }

  has(tag: string): boolean {
    return this.chosen.includes(tag);
  }

  /** Unchooses a chosen tag, else chooses it while fewer than 4 are chosen; 'full' changes nothing. */
  toggle(tag: string): 'chosen' | 'unchosen' | 'full' {
    const at = this.chosen.indexOf(tag);
    if (at >= 0) {
      this.chosen.splice(at, 1);
      return 'unchosen';
    }
    if (this.chosen.length >= CHECKIN_MAX_TAGS) return 'full';
    this.chosen.push(tag);
    return 'chosen';
  }
}
