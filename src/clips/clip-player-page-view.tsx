import { download, pause, play } from 'ionicons/icons';
import { memo, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { Clip } from '../model/clip-types';
import { FrameCanvas } from '../ui/frame-canvas';
import { ICONS } from '../ui/icons';
import { Button } from '../ui/ionic/button';
import { Icon } from '../ui/ionic/icon';
import { Item, Label, List } from '../ui/ionic/list';
import { ListHeader } from '../ui/ionic/list-header';
import { Content, Page } from '../ui/ionic/page';
import { ProgressBar } from '../ui/ionic/progress-bar';
import { Range } from '../ui/ionic/range';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import { PLAYER_BUTTONS, type PlayerButton } from '../ui/player-buttons';
import { side, sideBySide } from '../ui/side-by-side';
import { useView } from '../ui/use-redraw';
import type { ClipPlayerParams } from './clip-player-page';
import { ClipPlayerPage } from './clip-player-page';
import { clipDetailsShown, clipExportShown, clipPictureShown, clipPlayerShown } from './clip-player-shown';
import type { ModalProps } from '../ui/ui';

const buttonRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: '12px',
  padding: '8px 0',
};

const exportRow: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' };

function round(size: number): CSSProperties {
  return {
    width: `${size}px`,
    height: `${size}px`,
    '--border-radius': '50%',
    '--padding-start': '0',
    '--padding-end': '0',
  } as CSSProperties;
}

export function ClipPlayerPageView(props: ModalProps<ClipPlayerParams>): ReactElement {
  const [page] = useState(() => new ClipPlayerPage(props));
  useEffect(() => () => page.dispose(), [page]);
  const title = useView(() => page.title);
  return (
    <Page testId="clip-player">
      <DialogTitleBar title={title} close={{ testId: 'clip-player-close', onClick: () => page.dismiss() }} />
      <Content>
        <div style={sideBySide}>
          <div style={side}>
            <PlayerView page={page} />
          </div>
          <div style={side}>
            <DetailsView page={page} />
          </div>
        </div>
      </Content>
    </Page>
  );
}

// The picture, the slider and the buttons, drawn apart from the rest of the dialog; a
// playback tick draws the picture alone, and the slider once its knob moves.
const PlayerView = memo(function PlayerView({ page }: { page: ClipPlayerPage }): ReactElement {
  const shown = useView(() => clipPlayerShown(page));
  const { clip, slider } = page;
  return (
    <>
      <PictureView page={page} />
      {clip && slider ? (
        <>
          <Range
            testId="clip-frame"
            ariaLabel="Frame"
            className="ion-padding-horizontal"
            min={0}
            max={shown.sliderMax}
            step={1}
            disabled={shown.sliderDisabled}
            slider={slider}
            following={shown.playing}
          />
          <div style={buttonRow}>
            {PLAYER_BUTTONS.map((button, i) => (
              <PlayerButtonView
                key={button.step}
                page={page}
                clip={clip}
                button={button}
                {...shown.buttons[i]}
              />
            ))}
          </div>
          <ExportView page={page} clip={clip} />
        </>
      ) : null}
    </>
  );
});

const PictureView = memo(function PictureView({ page }: { page: ClipPlayerPage }): ReactElement {
  const shown = useView(() => clipPictureShown(page));
  return (
    <FrameCanvas
      testId="clip-picture"
      label={shown.label}
      image={shown.image}
      frame={shown.frame}
      onDrawn={(frame) => page.drawn(frame)}
      ahead={shown.ahead}
    />
  );
});

// The details and the report line, which playback leaves as they are.
const DetailsView = memo(function DetailsView({ page }: { page: ClipPlayerPage }): ReactElement {
  const shown = useView(() => clipDetailsShown(page));
  const { clip } = page;
  return (
    <>
      {shown.details ? (
        <List testId="clip-details">
          <ListHeader>
            <Label>{shown.details.header}</Label>
          </ListHeader>
          {shown.details.lines.map((line, i) => (
            <Item key={i} testId="clip-detail">
              <Label>{line}</Label>
            </Item>
          ))}
        </List>
      ) : null}
      {clip && shown.report ? (
        <p className="ion-padding-horizontal" data-testid="clip-report">
          Problems?{'\u00a0 '}Get help by{' '}
          <a
            href="#"
            data-testid="clip-report-link"
            onClick={(event) => {
              event.preventDefault();
              page.logReport(clip);
            }}
          >
            sending a log report
          </a>
          .
        </p>
      ) : null}
    </>
  );
});

interface PlayerButtonProps {
  page: ClipPlayerPage;
  clip: Clip;
  button: PlayerButton;
  label: string;
  disabled: boolean;
  loading: string | undefined;
  playing: boolean;
}

const PlayerButtonView = memo(function PlayerButtonView({
  page,
  clip,
  button,
  label,
  disabled,
  loading,
  playing,
}: PlayerButtonProps): ReactElement {
  const isPlay = button.step === 'togglePlay';
  const icon = isPlay ? (playing ? pause : play) : ICONS[button.icon];
  return (
    <Button
      testId={`clip-${button.step}`}
      ariaLabel={label}
      style={round(isPlay ? 64 : 44)}
      size={isPlay ? 'large' : 'small'}
      color={isPlay ? 'success' : 'dark'}
      disabled={disabled}
      onClick={() => page.press(button, clip)}
    >
      {loading === undefined ? <Icon slot="icon-only" icon={icon} /> : loading}
    </Button>
  );
});

const ExportView = memo(function ExportView({
  page,
  clip,
}: {
  page: ClipPlayerPage;
  clip: Clip;
}): ReactElement {
  const shown = useView(() => clipExportShown(page, clip));
  const { job } = shown;
  if (!job) {
    return (
      <div className="ion-padding-horizontal">
        <Button
          testId="clip-export"
          expand="block"
          fill="outline"
          disabled={!shown.enabled}
          onClick={() => page.exportVideo(clip)}
        >
          <Icon slot="start" icon={download} />
          {shown.label}
        </Button>
      </div>
    );
  }
  return (
    <div className="ion-padding-horizontal" data-testid="clip-export-progress">
      <ProgressBar value={job.percent / 100} ariaLabel="Export progress" />
      <div style={exportRow}>
        <span data-testid="clip-export-text">{shown.text}</span>
        <Button
          testId="clip-export-cancel"
          fill="clear"
          disabled={job.cancelled}
          onClick={() => page.cancelExport()}
        >
          Cancel
        </Button>
      </div>
    </div>
  );
});
