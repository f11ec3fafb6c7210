import type { AccountAnswer } from '../link/account-client';
import { shownText } from '../link/error-text';
import type { ToastSpec } from '../ui/ui';

export const CLOSE_BUTTON_TEXT = 'Close';

// The account service could not be reached; stays until the user closes it.
export const connectionFailureToast: ToastSpec = {
  message: 'Error contacting server - please try again later',
  error: true,
  closeButtonText: CLOSE_BUTTON_TEXT,
};

// Account calls go to the relay only. When one fails while the link runs over the
// device's own network, the phone most likely has no way to the Internet.
export const noInternetToast: ToastSpec = {
  message: 'Connect to the Internet to log in or add a device',
  error: true,
  closeButtonText: CLOSE_BUTTON_TEXT,
};

export function accountFailureToast(link: { connected: boolean; loggedIn: boolean }): ToastSpec {
  return link.connected && !link.loggedIn ? noInternetToast : connectionFailureToast;
}

// Shown while a request is on its way; the flow dismisses it when the answer or the failure arrives.
export function progressToast(message: string): ToastSpec {
  return { message };
}

// A refusal, in the server's own words.
export function refusalToast(answer: AccountAnswer, duration: number): ToastSpec {
  return { message: shownText(answer.message), error: true, duration };
}
