import type { AccountAnswer } from '../link/account-client';
import type { KestaProvider } from '../link/kesta-provider';
import type { ModalProps, NoParams, OverlayHandle, ToastSpec, Ui } from '../ui/ui';
import { hostName } from './host-name';
import { CLOSE_BUTTON_TEXT, accountFailureToast, progressToast, refusalToast } from './account-toasts';
import { errorText } from '../link/error-text';

export const MIN_PASSWORD_LENGTH = 5;
export const MESSAGE_TOAST_MS = 5000;
const SUCCESS_TOAST_MS = 3000;

export const PASSWORD_TOO_SHORT = 'Password must be at least 5 characters long';
export const PASSWORDS_DIFFER = 'Passwords do not match';
export const RESET_PASSWORDS_DIFFER = 'Error: passwords do not match';
export const PASSWORD_RESET_DONE = 'Password reset, logged in!';

export type AccountRequest = 'login' | 'register' | 'resetRequest' | 'reset';
export type AnswerReaction = 'close' | 'registered' | 'refusal' | 'openReset' | 'resetDone';

// What each request does with the answer's `action`; an action not listed does nothing.
// A refused reset (a wrong code) shows its message too: otherwise the user is told nothing.
export const answerReactions: Record<AccountRequest, Readonly<Record<string, AnswerReaction>>> = {
  login: { login: 'close', login_failed: 'refusal' },
  register: { login: 'registered', login_failed: 'refusal' },
  resetRequest: { reset: 'openReset', register: 'refusal' },
  reset: { login: 'resetDone', login_failed: 'refusal', register: 'refusal' },
};

function reactionTo(request: AccountRequest, action: unknown): AnswerReaction | undefined {
  const reactions = answerReactions[request];
  // Own members only: an action such as "constructor" must not find Object's.
  return typeof action === 'string' && Object.hasOwn(reactions, action) ? reactions[action] : undefined;
}

// The login and registration dialog: collects the account input, shows progress and
// refusals as toasts, and closes itself once the user is logged in.
export class LoginModalContentPage {
  // "register" shows the registration form; anything else the login form.
  mode = '';
  email = '';
  password = '';
  name = '';
  password1 = '';
  password2 = '';

  private readonly kestaApi: KestaProvider;
  private readonly ui: Ui;
  private readonly close: () => void;
  // The last toast this dialog showed: the next one replaces it, so an old refusal
  // never covers the progress of a new attempt or outlives a successful one.
  private lastToast: OverlayHandle | undefined;

  constructor({ kestaApi, ui, close }: ModalProps<NoParams>) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.close = close;
  }

  get registering(): boolean {
    return this.mode === 'register';
  }

  // The host name of the relay service, named in the login form's greeting.
  get relayHost(): string {
    return hostName(this.kestaApi.remoteUrl);
  }

  login(email: string, password: string): Promise<void> {
    return this.request('login', `Logging in as ${email}...`, email, () =>
      this.kestaApi.login(email, password),
    );
  }

  register(name: string, email: string, password: string, confirmation: string): Promise<void> {
    const problem = passwordProblem(password, confirmation);
    if (problem !== undefined) {
      this.showToast({
        message: problem,
        error: true,
        duration: MESSAGE_TOAST_MS,
        closeButtonText: CLOSE_BUTTON_TEXT,
      });
      return Promise.resolve();
    }
    return this.request('register', `Creating account for ${email}...`, email, () =>
      this.kestaApi.register(email, name, password),
    );
  }

  resetPasswordPrompt(email: string): void {
    this.ui.alert({
      title: 'Account Email',
      inputs: [{ type: 'email', name: 'email', placeholder: 'email address', value: email }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: ({ values }) => void this.doPasswordReset(values.email ?? '') },
      ],
    });
  }

  doPasswordReset(email: string): Promise<void> {
    return this.request('resetRequest', `Checking account for ${email}...`, email, () =>
      this.kestaApi.resetPasswordRequest(email),
    );
  }

  showResetDialog(email: string): void {
    this.ui.alert({
      title: 'Reset password (code sent to email)',
      inputs: [
        { type: 'number', name: 'code', placeholder: 'code (from email)' },
        { type: 'password', name: 'password', placeholder: 'new password' },
        { type: 'password', name: 'confirm', placeholder: 'confirm password' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Ok',
          handler: ({ values }) =>
            void this.resetPassword(email, values.code ?? '', values.password ?? '', values.confirm ?? ''),
        },
      ],
    });
  }

  // No length rule here: the reset takes any new password the two entries agree on.
  private resetPassword(email: string, code: string, password: string, confirmation: string): Promise<void> {
    if (password !== confirmation) {
      this.showToast({ message: RESET_PASSWORDS_DIFFER, error: true, duration: MESSAGE_TOAST_MS });
      this.showResetDialog(email);
      return Promise.resolve();
    }
    return this.request('reset', 'Resetting password...', email, () =>
      this.kestaApi.resetPassword(email, code, password),
    );
  }

  private async request(
    request: AccountRequest,
    progressMessage: string,
    email: string,
    send: () => Promise<AccountAnswer>,
  ): Promise<void> {
    const progress = this.showToast(progressToast(progressMessage));
    let answer: AccountAnswer;
    try {
      answer = await send();
    } catch (error) {
      progress.dismiss();
      this.kestaApi.log(`Account request failed: ${errorText(error)}`);
      this.showToast(accountFailureToast(this.kestaApi, error));
      return;
    }
    progress.dismiss();
    this.react(reactionTo(request, answer.action), answer, email);
  }

  private react(reaction: AnswerReaction | undefined, answer: AccountAnswer, email: string): void {
    switch (reaction) {
      case 'close':
        this.close();
        break;
      case 'registered':
        this.showToast({ message: `Account created for ${email}`, duration: SUCCESS_TOAST_MS });
        this.close();
        break;
      case 'refusal':
        this.showToast(refusalToast(answer, MESSAGE_TOAST_MS));
        break;
      case 'openReset':
        this.showResetDialog(email);
        break;
      case 'resetDone':
        this.showToast({
          message: PASSWORD_RESET_DONE,
          duration: MESSAGE_TOAST_MS,
          closeButtonText: CLOSE_BUTTON_TEXT,
        });
        this.close();
        break;
      case undefined:
        break;
    }
  }

  private showToast(spec: ToastSpec): OverlayHandle {
    this.lastToast?.dismiss();
    this.lastToast = this.ui.toast(spec);
    return this.lastToast;
  }
}

// The length rule comes first, so a short password that also differs reports only its length.
function passwordProblem(password: string, confirmation: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password !== confirmation) return PASSWORDS_DIFFER;
  return undefined;
}
