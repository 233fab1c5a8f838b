import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder, PlaceholderPage } from '../../core/ui/placeholder_page';

export interface ContactsPageProps {
  /** Shown inside the messages tab, without a bar of its own. */
  embedded: boolean;
  /** Shows only the contacts that match it (trimmed, letter case ignored). */
  filter?: string;
}

export const ContactsPage = definePage('ContactsPage', (props: ContactsPageProps) =>
  props.embedded ? <EmbeddedPlaceholder title="通讯录" /> : <PlaceholderPage title="通讯录" />,
);
