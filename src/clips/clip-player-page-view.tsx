import { download, pause, play } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { Clip } from '../model/clip-types';
import { FrameCanvas, framesAhead } from '../ui/frame-canvas';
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
import { useRedraw } from '../ui/use-redraw';
import type { ClipPlayerParams } from './clip-player-page';
import { ClipPlayerPage } from './clip-player-page';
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
  useRedraw();
  const [page] = useState(() => new ClipPlayerPage(props));
  useEffect(() => () => page.dispose(), [page]);
  const { clip } = page;
  return (
    <Page testId="clip-player">
      <DialogTitleBar
        title={page.title}
        close={{ testId: 'clip-player-close', onClick: () => page.dismiss() }}
      />
      <Content>
        <FrameCanvas
          testId="clip-picture"
          label={`${page.title} picture`}
          image={page.image}
          frame={page.shownFrame}
          onDrawn={(frame) => page.drawn(frame)}
          ahead={clip ? framesAhead(page.held(clip), page.shownFrame) : []}
        />
        {clip && page.slider ? (
          <>
            <Range
              testId="clip-frame"
              ariaLabel="Frame"
              className="ion-padding-horizontal"
              min={0}
              max={page.sliderMax}
              step={1}
              disabled={page.sliderDisabled}
              slider={page.slider}
            />
            <div style={buttonRow}>
              {PLAYER_BUTTONS.map((button) => (
                <PlayerButtonView key={button.step} page={page} clip={clip} button={button} />
              ))}
            </div>
            <ExportView page={page} clip={clip} />
          </>
        ) : null}
        {page.detailsShown ? (
          <List testId="clip-details">
            <ListHeader>
              <Label>{page.detailsHeader}</Label>
            </ListHeader>
            {page.details.map((line, i) => (
              <Item key={i} testId="clip-detail">
                <Label>{line}</Label>
              </Item>
            ))}
          </List>
        ) : null}
        {clip && page.reportShown ? (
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
      </Content>
    </Page>
  );
}

function PlayerButtonView({
  page,
  clip,
  button,
}: {
  page: ClipPlayerPage;
  clip: Clip;
  button: PlayerButton;
}): ReactElement {
  const isPlay = button.step === 'togglePlay';
  const loading = isPlay ? page.loadingText(clip) : undefined;
  const icon = isPlay ? (clip.playing ? pause : play) : ICONS[button.icon];
  return (
    <Button
      testId={`clip-${button.step}`}
      ariaLabel={page.buttonLabel(button, clip)}
      style={round(isPlay ? 64 : 44)}
      size={isPlay ? 'large' : 'small'}
      color={isPlay ? 'success' : 'dark'}
      disabled={page.buttonDisabled(button, clip)}
      onClick={() => page.press(button, clip)}
    >
      {loading === undefined ? <Icon slot="icon-only" icon={icon} /> : loading}
    </Button>
  );
}

function ExportView({ page, clip }: { page: ClipPlayerPage; clip: Clip }): ReactElement {
  const job = page.exportJob;
  if (!job) {
    return (
      <div className="ion-padding-horizontal">
        <Button
          testId="clip-export"
          expand="block"
          fill="outline"
          disabled={!page.exportEnabled(clip)}
          onClick={() => page.exportVideo(clip)}
        >
          <Icon slot="start" icon={download} />
          {page.exportLabel}
        </Button>
      </div>
    );
  }
  return (
    <div className="ion-padding-horizontal" data-testid="clip-export-progress">
      <ProgressBar value={job.percent / 100} ariaLabel="Export progress" />
      <div style={exportRow}>
        <span data-testid="clip-export-text">{page.exportText}</span>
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
}
