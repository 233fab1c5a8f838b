import { showSheet } from '../../core/ui/overlay/overlay';
import { PlaceholderSheet } from '../../core/ui/placeholder_sheet';

/** The user's quick replies; a tap closes the sheet with that phrase. */
export const QuickReplySheet = {
  /** Answers the phrase tapped, or null when the sheet was closed. */
  async show(): Promise<string | null> {
    const picked = await showSheet<string>((close) => (
      <PlaceholderSheet title="常用语" onClose={() => close()} />
    ));
    return picked ?? null;
  },
};
