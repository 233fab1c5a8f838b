import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { COMING_SOON } from '../../core/ui/placeholder_page';
import { TitledPage } from '../../core/ui/titled_page';
import styles from './demand_card_page.module.css';

export interface DemandCardPageProps {
  /** Id of the demand; the id in every request path of the card. */
  demandId: string;
  /** The demand card, edited in place (the opener's copy). */
  card: Record<string, unknown>;
  /** Server-relative paths of the photos already on the draft. */
  imageUrls?: readonly string[];
  /** Origin of the draft; "catalog" for inquiries about catalogue products. */
  source?: string | null;
  /** The demand's status: null or "draft" is editable, anything else read-only. */
  status?: string | null;
  /** Server-relative path of the draft's voice note. */
  voiceUrl?: string | null;
  /** User id of the person bought for. */
  beneficiaryId?: string | null;
  buyForLat?: number | null;
  buyForLng?: number | null;
  buyForAddress?: string | null;
  /** Shown inside the demand composer, without an app bar of its own. */
  embedded?: boolean;
  /** Leaves out the quantity, budget, specification, time and urgent inputs. */
  hideBasics?: boolean;
  /** The composer's compact layout. */
  slim?: boolean;
  /** Demand position already chosen in the composer. */
  lat?: number | null;
  lng?: number | null;
  /** Address text already chosen in the composer. */
  address?: string | null;
  /** Time window already chosen in the composer. */
  timeWindow?: string | null;
  /** Device record the composer carries; it preselects the device. */
  deviceId?: string | null;
  /** Run after a successful publish. */
  onPublished?: (() => void) | null;
}

// Not built yet: the card's sections, editing and publishing come with the demand card. Until then it shows
// what the draft says.
export const DemandCardPage = definePage('DemandCardPage', (props: DemandCardPageProps) => {
  const title = textOf(props.card.title).trim();
  const summary = textOf(props.card.summary).trim() || title;
  const body = (
    <div className={styles.body}>
      {title !== '' && <h2 className={styles.title}>{title}</h2>}
      {summary !== '' && <p className={styles.summary}>{summary}</p>}
      <p className={styles.note}>{COMING_SOON}</p>
    </div>
  );
  return props.embedded ? body : <TitledPage title="需求卡">{body}</TitledPage>;
});
