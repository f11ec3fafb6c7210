import type { KestaProvider } from '../link/kesta-provider';
import { errorText } from '../link/error-text';
import { motionSetupPage } from '../camera/motion-setup-page';
import type { NoticeEvent } from '../model/notice-settings';
import { placeText, readPlace } from '../program/place';
import type { PageProps, Ui } from '../ui/ui';
import { pairingPage } from './dialog-pages';

const TOAST_MS = 3000;
const ERROR_TOAST_MS = 5000;

export interface NoticeRow {
  event: NoticeEvent;
  label: string;
}

export const NOTICE_ROWS: readonly NoticeRow[] = [
  { event: 'ended', label: 'Time-lapse ended' },
  { event: 'stalled', label: 'Time-lapse stalled' },
  { event: 'battery', label: 'KESTA battery below 15 %' },
  { event: 'cameraGone', label: 'Camera went away during a time-lapse' },
];

// The settings screen: pair a device, set up the motion axes, the place for the sun's
// times, the notifications, log out. Account rows follow `loggedIn`, which is true only
// while the link runs through the relay.
export class SettingsPage {
  readonly noticeRows = NOTICE_ROWS;
  locating = false;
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

  // Location

  get placeText(): string {
    const { place } = this.kestaApi.place;
    return place === null ? 'not set' : placeText(place);
  }

  get placeSet(): boolean {
    return this.kestaApi.place.place !== null;
  }

  // The one moment the app asks where the phone is; a refusal keeps the place as it was.
  async useMyLocation(): Promise<void> {
    if (this.locating) return;
    this.locating = true;
    const progress = this.ui.toast({ message: 'Finding your location...' });
    try {
      const point = await this.kestaApi.geolocator.currentPosition();
      const place = readPlace(point.latitude, point.longitude);
      if (place === null) throw new Error('the position is out of range');
      await this.keep(place);
    } catch (error) {
      this.kestaApi.log(`Location request failed: ${errorText(error)}`);
      this.ui.toast({
        message: `Location unavailable: ${errorText(error)}`,
        error: true,
        duration: ERROR_TOAST_MS,
      });
    } finally {
      this.locating = false;
      progress.dismiss();
    }
  }

  enterPlace(): void {
    const place = this.kestaApi.place.place;
    this.ui.alert({
      title: 'Latitude and longitude',
      message: 'In degrees: north and east positive, south and west negative.',
      inputs: [
        { type: 'text', name: 'latitude', placeholder: 'Latitude (-90 to 90)', value: place?.latitude ?? '' },
        {
          type: 'text',
          name: 'longitude',
          placeholder: 'Longitude (-180 to 180)',
          value: place?.longitude ?? '',
        },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: ({ values }) => this.typedPlace(values.latitude, values.longitude) },
      ],
    });
  }

  forgetPlace(): void {
    void this.kestaApi.place.set(null);
    this.ui.toast({ message: 'Location removed', duration: TOAST_MS });
  }

  // Refused input keeps the alert open with what was typed, and nothing is kept.
  private typedPlace(latitude: string | undefined, longitude: string | undefined): boolean {
    const place = readPlace(latitude, longitude);
    if (place === null) {
      this.ui.toast({
        message: 'Latitude must be a number from -90 to 90, longitude one from -180 to 180',
        error: true,
        duration: ERROR_TOAST_MS,
      });
      return false;
    }
    void this.keep(place);
    return true;
  }

  private async keep(place: NonNullable<KestaProvider['place']['place']>): Promise<void> {
    await this.kestaApi.place.set(place);
    this.ui.toast({ message: `Location set: ${placeText(place)}`, duration: TOAST_MS });
  }

  // Notifications

  noticeOn(event: NoticeEvent): boolean {
    return this.kestaApi.noticeSettings.on[event];
  }

  // Switching one on asks for the system's permission when it was never asked; without it
  // the switch goes back off and says why.
  async setNotice(event: NoticeEvent, on: boolean): Promise<void> {
    const settings = this.kestaApi.noticeSettings;
    if (!on) return settings.set(event, false);
    const { notices } = this.kestaApi;
    let permission = await notices.permission();
    if (permission === 'prompt') permission = await notices.requestPermission();
    if (permission === 'granted') return settings.set(event, true);
    await settings.set(event, false);
    this.ui.toast({
      message: 'Notifications are blocked for KESTA: allow them in the system settings',
      error: true,
      duration: ERROR_TOAST_MS,
    });
  }

  logout(): void {
    void this.kestaApi.logout();
  }
}
