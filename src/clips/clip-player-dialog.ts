import type { ModalPage } from '../ui/ui';
import type { ClipPlayerParams } from './clip-player-page';

// The clip player, loaded when it first opens.
export const clipPlayerPage: ModalPage<ClipPlayerParams> = {
  name: 'ClipPlayerPage',
  tall: true,
  load: () => import('./clip-player-page-view').then((module) => module.ClipPlayerPageView),
};
