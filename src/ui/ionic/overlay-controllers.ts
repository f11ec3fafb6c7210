// Ionic's overlay controllers, loaded with the first overlay (see ionic-ui.ts): the
// overlay framework they bring has nothing to do before then.
export { alertController, modalController, toastController } from '@ionic/core/components';
