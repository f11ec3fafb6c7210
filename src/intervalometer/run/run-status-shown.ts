import { PLAYER_BUTTONS } from '../../ui/player-buttons';
import type { IntervalometerPage } from '../intervalometer-page';
import type { RunStatusControls } from './run-status-controls';

// What the run status view's two parts draw from, for their snapshots (see use-redraw.ts).

// The player's picture: what a playback tick changes.
export function runPictureShown(run: RunStatusControls) {
  return { jpeg: run.previewJpeg, frame: run.previewFrame, ahead: run.previewAhead };
}

// The slider's end and the buttons, which a playback tick changes only at the first and
// the last frame; the slider's knob draws from the slider itself (see range.tsx).
export function runPlayerShown(run: RunStatusControls) {
  const { player } = run;
  return {
    lastIndex: player.lastIndex,
    enabled: PLAYER_BUTTONS.map((button) => player.enabled(button)),
    loading: player.loadingText,
    playing: run.intervalometer.preview.playing === true,
  };
}

// Everything below the player, which draws from the controls' getters: the records those
// read, and the run insight's texts, which time changes too.
export function runDetailsShown(page: IntervalometerPage) {
  const insight = page.runInsight;
  return {
    viewMode: page.viewMode,
    records: page.runStatus.shownRecords,
    stall: insight.stallText,
    progress: insight.progressText,
    points: insight.ev.length,
    chart: insight.chartVersion,
    place: insight.place,
  };
}
