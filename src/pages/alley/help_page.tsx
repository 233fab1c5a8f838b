import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface HelpPageProps {
  /** Shown inside another frame, without its own title bar. */
  embedded: boolean;
}

export const HelpPage = definePage('HelpPage', (props: HelpPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="🆘 附近帮帮" /> : <PlaceholderPage title="🆘 附近帮帮" />,
);
