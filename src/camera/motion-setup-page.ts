import type { ModalPage } from '../ui/ui';
import type { MotionSetupParams } from './motion-modal-content-page';

// The motion setup dialog, loaded when it first opens.
export const motionSetupPage: ModalPage<MotionSetupParams> = {
  name: 'MotionModalContentPage',
  tall: true,
  load: () => import('./motion-modal-view').then((module) => module.MotionModalView),
};
