import type { Clip } from '../model/clip-types';
import { framesAhead } from '../ui/frame-canvas';
import { PLAYER_BUTTONS } from '../ui/player-buttons';
import type { ClipPlayerPage } from './clip-player-page';

// What the clip player's views draw from, for their snapshots (see use-redraw.ts).

// The player's picture: what a playback tick changes.
export function clipPictureShown(page: ClipPlayerPage) {
  const { clip } = page;
  return {
    label: `${page.title} picture`,
    image: page.image,
    frame: page.shownFrame,
    ahead: clip ? framesAhead(page.held(clip), page.shownFrame) : [],
  };
}

// The slider's ends and the buttons, which a playback tick changes only at the first and
// the last frame; the slider's knob draws from the slider itself (see range.tsx).
export function clipPlayerShown(page: ClipPlayerPage) {
  const { clip } = page;
  return {
    sliderMax: page.sliderMax,
    sliderDisabled: page.sliderDisabled,
    playing: clip?.playing === true,
    buttons: clip
      ? PLAYER_BUTTONS.map((button) => ({
          label: page.buttonLabel(button, clip),
          disabled: page.buttonDisabled(button, clip),
          loading: button.step === 'togglePlay' ? page.loadingText(clip) : undefined,
          playing: clip.playing === true,
        }))
      : [],
  };
}

// The details and the report line, which playback leaves as they are.
export function clipDetailsShown(page: ClipPlayerPage) {
  return {
    details: page.detailsShown ? { header: page.detailsHeader, lines: page.details } : undefined,
    report: page.clip !== undefined && page.reportShown,
  };
}

export function clipExportShown(page: ClipPlayerPage, clip: Clip) {
  const job = page.exportJob;
  return {
    job: job ? { cancelled: job.cancelled, percent: job.percent } : undefined,
    text: page.exportText,
    label: page.exportLabel,
    enabled: page.exportEnabled(clip),
  };
}
