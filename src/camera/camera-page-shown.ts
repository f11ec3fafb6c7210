import type { CameraPage } from './camera-page';
import { EXPOSURE_COLUMNS } from './camera-page';

// What the camera screen draws, for its snapshot (see use-redraw.ts): every text and state
// its controls show. The picture is drawn apart, so that live view redraws only the picture.
export function cameraPageShown(page: CameraPage) {
  const { camera } = page;
  return {
    running: page.running,
    runFrames: page.runFramesText,
    capture: [page.captureEnabled, camera.delay, camera.lv],
    status: page.statusShown ? camera.status : undefined,
    viewMode: page.viewMode,
    exposure: EXPOSURE_COLUMNS.map((column) => [
      page.settingText(column),
      page.settingEnabled(column),
      page.hasChoices(column),
    ]),
    focus: page.focusEnabled,
    motion: page.motionAvailable,
    setup: page.setupEnabled,
    jog: page.jogEnabled,
    axes: page.shownAxes.map((axis) => ({
      id: axis.id,
      label: page.axisLabel(axis),
      moving: axis.moving,
      position: page.positionText(axis),
      zero: page.zeroEnabled(axis),
      arrows: page.jogArrows(axis),
      // Read on every redraw: the slider notices a speed written straight into the axis.
      move: page.jogSlider(axis).value,
    })),
    battery: [page.cameraBatteryShown ? camera.battery : undefined, page.kestaApi.battery],
    lastImages: camera.lastImages.map((image) => [image.jpeg, page.imageHeading(image), page.ageText(image)]),
  };
}
