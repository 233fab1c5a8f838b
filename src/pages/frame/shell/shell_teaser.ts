import { PageState } from '../../../core/nav/page_state';
import type { Services } from '../../../core/services';
import { SloganCfg } from '../../../core/slogans/slogan_cfg';

/** The teaser's play-out before it hides and the post button shakes. */
export const TEASER_OUT_MS = 650;

/**
 * The first-run post-demand teaser and the post button's shake that follows it, with the slogan
 * configuration the teaser shows.
 */
export class ShellTeaser extends PageState {
  visible = false;
  leaving = false;
  slogan: SloganCfg = SloganCfg.builtin;
  /** Raised to play the post button's shake once more. */
  postShake = 0;

  private cancelPlayOut: (() => void) | null = null;

  constructor(private readonly services: Services) {
    super();
  }

  setSlogan(cfg: SloganCfg): void {
    this.set(() => (this.slogan = cfg));
  }

  /** Once per run, and never for a merchant (it then stays due for a later shell of another account). */
  maybeShow(): void {
    const { teaserShownOnce } = this.services.frame;
    if (this.disposed || teaserShownOnce.get()) return;
    if (this.services.session.me?.hasRole('merchant')) return;
    teaserShownOnce.set(true);
    this.set(() => (this.visible = true));
  }

  dismiss(): void {
    if (!this.visible || this.leaving || this.disposed) return;
    this.set(() => (this.leaving = true));
    this.cancelPlayOut = this.after(TEASER_OUT_MS, () => this.left());
  }

  /** The teaser's play-out ended (its own animation or the timer, whichever comes first). */
  left(): void {
    this.stopPlayOut();
    if (this.disposed || !this.visible) return;
    this.set(() => {
      this.visible = false;
      this.leaving = false;
      this.postShake += 1;
    });
  }

  /** Hides the teaser at once, for its post action. */
  hide(): void {
    this.stopPlayOut();
    this.set(() => {
      this.visible = false;
      this.leaving = false;
    });
  }

  private stopPlayOut(): void {
    this.cancelPlayOut?.();
    this.cancelPlayOut = null;
  }
}
