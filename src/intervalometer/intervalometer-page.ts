import type { Unsubscribe } from '../link/event-bus';
import type { SettingKey, SettingValue } from '../model/camera-types';
import type { TrackingAxis } from '../model/intervalometer-model';
import type { JsonRecord } from '../program/json-record';
import type { Program, ProgramAxis } from '../program/program-types';
import type { PageProps } from '../ui/page-props';
import type { Ui } from '../ui/ui';
import { doNumber } from '../widgets/number-entry';
import { doSelect, type SelectOption } from '../widgets/option-picker';
import { deriveAxisFields, focusPosition, refreshAxes } from './program-axes';
import { PROGRAM_LISTS } from './program-lists';
import { RunStatusControls } from './run-status-controls';

// The sub-view of the run status view.
export type ViewMode = 'status' | 'motion' | 'schedule';

// The Intervalometer screen: the setup view edits the program the intervalometer model
// holds, in place, and sends it whole; the status view follows a running time-lapse.
export class IntervalometerPage {
  viewMode: ViewMode = 'status';
  readonly lists = PROGRAM_LISTS;
  readonly allowedNonMotorAxes: readonly string[] = ['interval', 'focus', 'ev'];
  axes: Record<string, ProgramAxis> = {};
  axisTypes = new Set<string>();
  showAxisSetup = false;

  readonly kestaApi: PageProps['kestaApi'];
  readonly intervalometer: PageProps['kestaApi']['intervalometer'];
  readonly camera: PageProps['kestaApi']['camera'];
  readonly motion: PageProps['kestaApi']['motion'];
  readonly frames: PageProps['kestaApi']['timelapse']['frames'];
  protected readonly ui: Ui;
  readonly runStatus: RunStatusControls;
  private readonly subscriptions: Unsubscribe[];

  constructor({ kestaApi, ui }: PageProps) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.intervalometer = kestaApi.intervalometer;
    this.camera = kestaApi.camera;
    this.motion = kestaApi.motion;
    this.frames = kestaApi.timelapse.frames;
    this.runStatus = new RunStatusControls({ kestaApi, ui }, this.lists.timeOfDay);
    if (this.program.loaded !== true) this.intervalometer.getProgram();
    this.intervalometer.getStatus();
    this.motion.get();
    this.updateKeyframeData();
    const { bus } = kestaApi;
    this.subscriptions = [
      bus.subscribe('intervalometer.program', () => this.updateKeyframeData()),
      bus.subscribe('intervalometer.stopped', () => this.afterRun()),
      bus.subscribe('motion.updated', () => this.updateKeyframeData()),
      bus.subscribe('camera.updated', () => this.updateKeyframeData()),
    ];
  }

  // Each menu choice builds a new screen; the one left behind must stop listening.
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.runStatus.dispose();
  }

  // The program the device holds, as last received; edits change it in place.
  get program(): Program {
    return this.intervalometer.program;
  }

  get running(): boolean {
    return this.intervalometer.status.running === true;
  }

  doSelect(
    list: readonly SelectOption[],
    record: JsonRecord,
    field: string,
    title?: string | null,
    then?: (() => void) | null,
  ): void {
    doSelect(this.ui, list, record, field, title, then);
  }

  doNumber(title: string | null | undefined, record: JsonRecord, field: string): void {
    doNumber(this.ui, title, record, field);
  }

  // Motion & Focus

  updateKeyframeData(): void {
    if (this.running) return;
    this.axes = refreshAxes(this.program, this.motion.axis, this.camera);
    this.showAxisSetup = Object.keys(this.axes).length > 0;
    this.updateAxisTypes();
  }

  updateAxisTypes(): void {
    this.axisTypes = deriveAxisFields(this.axes, focusPosition(this.camera));
  }

  private afterRun(): void {
    this.intervalometer.getProgram();
    this.motion.get();
  }

  // Run status view

  // The sub-view switch hands back the value of the button pressed.
  setViewMode(value: unknown): void {
    if (value === 'status' || value === 'motion' || value === 'schedule') this.viewMode = value;
  }

  updateFrame(): void {
    this.runStatus.player.updateFrame();
  }

  togglePlay(): void {
    this.runStatus.player.togglePlay();
  }

  startFrame(): void {
    this.runStatus.player.startFrame();
  }

  previousFrame(): void {
    this.runStatus.player.previousFrame();
  }

  nextFrame(): void {
    this.runStatus.player.nextFrame();
  }

  endFrame(): void {
    this.runStatus.player.endFrame();
  }

  focusOffset(steps: number): void {
    this.runStatus.focusOffset(steps);
  }

  moveTracking(axis: TrackingAxis, degrees: number): void {
    this.runStatus.moveTracking(axis, degrees);
  }

  sendSchedule(): void {
    this.runStatus.sendSchedule();
  }

  doSetting(choices: readonly SettingValue[], current: SettingValue, title: string, key: SettingKey): void {
    this.runStatus.doSetting(choices, current, title, key);
  }

  openUpdate(
    title: string,
    item: string,
    value: unknown,
    rampable: boolean,
    list: readonly SelectOption[],
  ): void {
    this.runStatus.openUpdate(title, item, value, rampable, list);
  }

  stop(): void {
    this.runStatus.stop();
  }
}
