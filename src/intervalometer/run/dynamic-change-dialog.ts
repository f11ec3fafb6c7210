import type { ModalPage } from '../../ui/ui';
import type { DynamicChangeParams } from './dynamic-change-page';

// The live update dialog of a running time-lapse, loaded when it first opens.
export const dynamicChangePage: ModalPage<DynamicChangeParams> = {
  name: 'DynamicChangePage',
  load: () => import('./dynamic-change-page-view').then((module) => module.DynamicChangePageView),
};
