/*
 * Shows a titled placeholder and hands the parent an `AlleyPageState` through `ref`.
 */
import { useImperativeHandle, type Ref } from 'react';
import { definePage } from '../../core/nav/define_page';
import { EmbeddedPlaceholder } from '../../core/ui/placeholder_page';
import { AlleyPageState } from './alley_page_state';

export interface AlleyPageProps {
  ref?: Ref<AlleyPageState>;
}

function AlleyView({ ref }: AlleyPageProps) {
  // The empty dependency list keeps the same handle across renders.
  useImperativeHandle(ref, () => new AlleyPageState(), []);
  return <EmbeddedPlaceholder title="邻里" />;
}

export const AlleyPage = definePage('AlleyPage', AlleyView);
