import type { ModalPage, NoParams } from '../../ui/ui';

// The ramping options dialog, loaded when it first opens.
export const rampingOptionsPage: ModalPage<NoParams> = {
  name: 'RampingOptionsPage',
  load: () => import('./ramping-options-page-view').then((module) => module.RampingOptionsPageView),
};
