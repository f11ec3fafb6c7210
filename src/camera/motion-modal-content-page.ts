import { errorText } from '../link/error-text';
import { roundBacklash } from '../model/motion-axis';
import type { MotionAxis } from '../model/motion-types';
import { readNumber } from '../program/numeric-text';
import type { ModalProps, Ui } from '../ui/ui';
import { updateHardware, updateType } from './motion-rules';
import { functionOptions, type SetupOption } from './motion-setup-options';

export interface MotionSetupParams {
  // One axis's set-up; without it the dialog sets up every axis the device reports.
  axisId?: string;
}

// A number the device can use as steps per unit or backlash: finite, and for steps per
// unit above zero, since positions are divided by it.
function readEntry(text: unknown, positive: boolean): number | undefined {
  const value = readNumber(text);
  if (value === undefined || !Number.isFinite(value)) return undefined;
  if (positive ? value <= 0 : value < 0) return undefined;
  return value;
}

export class MotionModalContentPage {
  readonly kestaApi: ModalProps<MotionSetupParams>['kestaApi'];
  readonly axisId: string | undefined;
  axes: MotionAxis[];
  calibrating = false;
  private readonly ui: Ui;
  private readonly close: () => void;
  // The "Steps / Unit" text as typed, so a half-typed number stays in the box, with the
  // steps per unit the axis had after it: once a rule changes them, the box shows the rule's.
  private readonly unitStepsDrafts = new Map<MotionAxis, { text: string; unitSteps: number }>();
  private closed = false;

  constructor({ kestaApi, ui, params, close }: ModalProps<MotionSetupParams>) {
    this.kestaApi = kestaApi;
    this.ui = ui;
    this.close = close;
    const { motion } = kestaApi;
    this.axisId = params.axisId;
    if (this.axisId !== undefined) {
      this.axes = motion.axis.filter((axis) => axis.id === this.axisId);
      return;
    }
    this.axes = [];
    // The bus keeps subscriptions for good, so a closed dialog ignores the notices.
    kestaApi.bus.subscribe('motion.updated', () => {
      if (!this.closed) this.axes = [...motion.axis];
    });
    motion.get();
  }

  heading(axis: MotionAxis): string {
    return `${axis.id}: ${axis.name}`;
  }

  hardwareShown(axis: MotionAxis): boolean {
    return axis.driver === 'NMX';
  }

  functionOptions(axis: MotionAxis): SetupOption[] | null {
    return functionOptions(axis);
  }

  unitShown(axis: MotionAxis): boolean {
    return axis.driver === 'NMX' && axis.hardware === 'other';
  }

  unitStepsShown(axis: MotionAxis): boolean {
    return axis.unit !== 's' && axis.driver !== 'GM' && axis.hardware === 'other';
  }

  setHardware(axis: MotionAxis, hardware: string): void {
    axis.hardware = hardware;
    this.updateHardware(axis);
  }

  setFunction(axis: MotionAxis, name: string): void {
    axis.name = name;
    this.updateType(axis);
  }

  setUnit(axis: MotionAxis, unit: string): void {
    axis.unit = unit;
  }

  unitStepsText(axis: MotionAxis): string {
    const draft = this.unitStepsDrafts.get(axis);
    return draft !== undefined && draft.unitSteps === axis.unitSteps ? draft.text : String(axis.unitSteps);
  }

  // An entry that is not a number above zero stays in the box and leaves the record as it was.
  setUnitSteps(axis: MotionAxis, text: string): void {
    const value = readEntry(text, true);
    if (value !== undefined) axis.unitSteps = value;
    this.unitStepsDrafts.set(axis, { text, unitSteps: axis.unitSteps });
  }

  unitStepsValid(axis: MotionAxis): boolean {
    return readEntry(this.unitStepsText(axis), true) !== undefined;
  }

  setReverse(axis: MotionAxis, reverse: boolean): void {
    axis.reverse = reverse;
  }

  updateHardware(axis: MotionAxis): void {
    updateHardware(axis);
  }

  updateType(axis: MotionAxis): void {
    updateType(axis);
  }

  // Backlash entry

  backlashTitle(axis: MotionAxis): string {
    return `backlash ${axis.driver === 'GM' ? 'degrees' : 'steps'}`;
  }

  doNumber(axis: MotionAxis): void {
    this.ui.alert({
      title: this.backlashTitle(axis),
      inputs: [{ name: 'backlash', type: 'number', value: String(axis.backlash) }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: ({ values }) => this.saveBacklash(axis, values.backlash) },
      ],
    });
  }

  // Only a number of 0 or more reaches the record and the device; anything else changes nothing.
  saveBacklash(axis: MotionAxis, entered: unknown): void {
    const backlash = readEntry(entered, false);
    if (backlash === undefined) {
      this.ui.toast({ message: 'Backlash must be a number of 0 or more', duration: 3000, error: true });
      return;
    }
    axis.backlash = backlash;
    this.kestaApi.motion.setBacklash(axis.id, backlash);
  }

  // Calibration

  calibrate(axis: MotionAxis): void {
    this.calibrating = true;
    const sent = this.kestaApi.motion.calibrate(axis.id, (error, backlash) => {
      this.calibrating = false;
      if (error) {
        this.ui.alert({
          title: 'Calibration failed',
          subTitle: errorText(error),
          buttons: [{ text: 'Close' }],
        });
        return;
      }
      const measured = readNumber(backlash);
      if (measured !== undefined && measured !== 0) axis.backlash = roundBacklash(measured);
    });
    // No answer will come for an axis the model no longer holds.
    if (sent === false) this.calibrating = false;
  }

  cancelCalibration(axis: MotionAxis): void {
    this.kestaApi.motion.cancelCalibration(axis.id);
  }

  // Closing completes each axis's set-up and stores it on the device.
  dismiss(): void {
    for (const axis of this.axes) {
      this.updateHardware(axis);
      this.updateType(axis);
      axis.setup = true;
      if (axis.unit === 's') axis.unitSteps = 1;
      this.kestaApi.db.set(`motion-${axis.id}`, axis);
    }
    this.kestaApi.noDevice = false;
    this.closed = true;
    this.close();
  }
}
