import { cameraFixture } from '../../camera/camera-fixture';
import type { MotorReport } from '../../model/motion-types';
import type { JsonRecord } from '../../program/json-record';
import type { Program } from '../../program/program-types';
import { IntervalometerPage } from '../intervalometer-page';

export interface EditorOptions {
  // A program the device sends before the screen opens, as raw JSON.
  program?: JsonRecord;
  camera?: boolean;
  // Motors the device reports, with their stored set-ups by axis id.
  motors?: Partial<MotorReport>[];
  stored?: Record<string, unknown>;
}

// Test fixture for the intervalometer screen: the camera fixture's connected provider,
// the device's program, camera and motors delivered, and the screen open.
export async function editorFixture(options: EditorOptions = {}) {
  const fixture = await cameraFixture();
  const { device } = fixture;
  if (options.camera !== false) device.camera();
  if (options.program) device.deliver({ type: 'timelapseProgram', program: options.program });
  if (options.motors) device.motors(options.motors, options.stored);
  const page = new IntervalometerPage(fixture.props);
  device.sent();
  const program = (): Program => fixture.provider.intervalometer.program;
  // The program of the newest frame of this type the app sent.
  const sentProgram = (type: 'save-program' | 'run'): Record<string, unknown> => {
    const frame = device.sent().findLast((f) => f.type === type);
    if (!frame) throw new Error(`no "${type}" was sent`);
    return frame.program as Record<string, unknown>;
  };
  return { ...fixture, page, program, sentProgram };
}
