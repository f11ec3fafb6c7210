import type { AccountAnswer } from '../link/account-client';
import type { KestaProvider } from '../link/kesta-provider';
import type { ModalProps, NoParams, OverlayHandle, Ui } from '../ui/ui';
import { accountFailureToast, progressToast, refusalToast } from './account-toasts';
import { errorText } from '../link/error-text';

export const PAIRING_CODE_LENGTH = 6;
export const REFUSAL_TOAST_MS = 10000;

// The device pairing dialog: sends the code the KESTA shows to the account service.
export class PairModalContentPage {
  code = '';

  private readonly kestaApi: KestaProvider;
  private readonly ui: Ui;
  private readonly close: () => void;
  // The last toast this dialog showed, progress or error.
  private toast: OverlayHandle | undefined;

  constructor({ kestaApi, ui, close }: ModalProps<NoParams>) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.close = close;
  }

  get pairEnabled(): boolean {
    return [...this.code].length === PAIRING_CODE_LENGTH;
  }

  async pair(code: string): Promise<void> {
    // A new attempt replaces the refusal of the last one.
    this.toast?.dismiss();
    const progress = this.ui.toast(progressToast('Pairing device...'));
    this.toast = progress;
    let answer: AccountAnswer;
    try {
      answer = await this.kestaApi.addDevice(code);
    } catch (error) {
      progress.dismiss();
      this.kestaApi.log(`Pairing request failed: ${errorText(error)}`);
      this.toast = this.ui.toast(accountFailureToast(this.kestaApi, error));
      return;
    }
    progress.dismiss();
    if (answer.action === 'device_added') {
      this.ui.toast({ message: 'KESTA device paired', duration: 3000 });
      this.close();
    } else this.toast = this.ui.toast(refusalToast(answer, REFUSAL_TOAST_MS));
  }

  // Clearing the flag lets a later no-device report from the relay show its notice again.
  dismiss(): void {
    this.toast?.dismiss();
    this.toast = undefined;
    this.kestaApi.noDevice = false;
    this.close();
  }
}
