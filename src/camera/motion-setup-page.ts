import type { ModalPage } from '../ui/ui';

export interface MotionSetupParams {
  // One axis's set-up; without it the dialog sets up every axis the device reports.
  axisId?: string;
}

// The motion setup dialog, loaded when it first opens.
export const motionSetupPage: ModalPage<MotionSetupParams> = {
  name: 'MotionModalContentPage',
  load: () => import('./motion-modal-view').then((module) => module.MotionModalView),
};
