import type { AccountAnswer } from '../link/account-client';
import { shownText } from '../link/error-text';
import { HttpError } from '../platform/fetch-http';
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

export const TOO_MANY_ATTEMPTS = 'Too many attempts - please wait a few minutes and try again';

// What a failed account call shows: the relay's refusal of further attempts in its own
// words (status 429), or why the relay could not be reached.
export function accountFailureToast(
  link: { connected: boolean; loggedIn: boolean },
  error: unknown,
): ToastSpec {
  if (error instanceof HttpError && error.status === 429) {
    const refusal = error.body as AccountAnswer | undefined;
    const message = shownText(typeof refusal === 'object' ? refusal?.message : undefined);
    return { message: message || TOO_MANY_ATTEMPTS, error: true, closeButtonText: CLOSE_BUTTON_TEXT };
  }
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
