import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface LinkPageProps {
  /** Shown inside another frame (the alley hub), without its own title bar. */
  embedded: boolean;
}

// Not built yet: the introduction chain (search a person, the chain of friends, family and deal partners to
// them, unlocking it).
export const LinkPage = definePage('LinkPage', (props: LinkPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="🧵 牵线" /> : <PlaceholderPage title="🧵 牵线" />,
);
