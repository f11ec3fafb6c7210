import type { ModalPage } from '../ui/ui';

export interface ClipPlayerParams {
  // The clip's position in the clip library's list, from 0.
  clipIndex: number;
}

// The clip player, loaded when it first opens.
export const clipPlayerPage: ModalPage<ClipPlayerParams> = {
  name: 'ClipPlayerPage',
  load: () => import('./clip-player-page-view').then((module) => module.ClipPlayerPageView),
};
