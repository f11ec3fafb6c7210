import type { ModalPage, NoParams } from '../../ui/ui';

// The keyframe editor, loaded when it first opens: it brings the chart library with it.
export const keyframePage: ModalPage<NoParams> = {
  name: 'KeyframePage',
  tall: true,
  load: () => import('./keyframe-page-view').then((module) => module.KeyframePageView),
};
