import type { ModalPage, NoParams } from '../ui/ui';

// The account dialogs, each loaded when it first opens.
export const loginPage: ModalPage<NoParams> = {
  name: 'LoginModalContentPage',
  load: () => import('./login-modal-view').then((module) => module.LoginModalView),
};

export const pairingPage: ModalPage<NoParams> = {
  name: 'PairModalContentPage',
  load: () => import('./pair-modal-view').then((module) => module.PairModalView),
};
