import type { KestaProvider } from '../link/kesta-provider';
import { motionSetupPage } from '../camera/motion-setup-page';
import type { PageProps, Ui } from '../ui/ui';
import { pairingPage } from './dialog-pages';

// The settings screen: pair a device, set up the motion axes, log out. Account rows
// follow `loggedIn`, which is true only while the link runs through the relay.
export class SettingsPage {
  private readonly kestaApi: KestaProvider;
  private readonly ui: Ui;

  constructor({ kestaApi, ui }: PageProps) {
    this.kestaApi = kestaApi;
    this.ui = ui;
  }

  get pairShown(): boolean {
    return this.kestaApi.loggedIn;
  }

  get logoutShown(): boolean {
    return this.kestaApi.loggedIn;
  }

  get logoutText(): string {
    return `Logout ${this.kestaApi.accountEmail}`;
  }

  pairNew(): void {
    this.ui.modal({ page: pairingPage, params: {} });
  }

  // Without an axis the motion setup covers every axis the device reports.
  setupMotion(): void {
    this.ui.modal({ page: motionSetupPage, params: {} });
  }

  logout(): void {
    void this.kestaApi.logout();
  }
}
