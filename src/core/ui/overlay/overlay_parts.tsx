import type { Dialog } from '@base-ui/react/dialog';
import { createContext, useContext, type ComponentProps, type ComponentType } from 'react';

type TitleProps = ComponentProps<typeof Dialog.Title>;
type DescriptionProps = ComponentProps<typeof Dialog.Description>;

/**
 * The dialog library's title and description parts, provided by the popup frame. The frame is loaded
 * with the first sheet or dialog, so contents name their popup through these stand-ins without pulling
 * the dialog machinery into the first screen.
 */
export interface OverlayParts {
  Title: ComponentType<TitleProps>;
  Description: ComponentType<DescriptionProps>;
}

export const OverlayPartsContext = createContext<OverlayParts | null>(null);

function useParts(part: string): OverlayParts {
  const parts = useContext(OverlayPartsContext);
  if (!parts) throw new Error(`${part} must be rendered inside a sheet or dialog`);
  return parts;
}

/** The popup's accessible title (labels the sheet or dialog it is rendered in). */
export function OverlayTitle(props: TitleProps) {
  const { Title } = useParts('OverlayTitle');
  return <Title {...props} />;
}

/** The popup's accessible description. */
export function OverlayDescription(props: DescriptionProps) {
  const { Description } = useParts('OverlayDescription');
  return <Description {...props} />;
}
