import { camera as cameraIcon, caretDown } from 'ionicons/icons';
import { memo, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { ICONS } from '../ui/icons';
import { Button } from '../ui/ionic/button';
import { Icon } from '../ui/ionic/icon';
import { Img } from '../ui/ionic/img';
import { Label } from '../ui/ionic/label';
import { Buttons, Content, Header, MenuButton, Page, Title, Toolbar } from '../ui/ionic/page';
import { Segment, SegmentButton } from '../ui/ionic/segment';
import { BatteryLine } from '../ui/battery-line';
import { PartLoader } from '../ui/part-loader';
import { usePart } from '../ui/use-part';
import { useView } from '../ui/use-redraw';
import { cameraPageShown } from './camera-page-shown';
import { CameraPage, EXPOSURE_COLUMNS, FOCUS_BUTTONS, VIEW_MODES } from './camera-page';
import type { PageProps } from '../ui/ui';

// The running time-lapse banner, the motion panel and the last pictures are not shown at
// start, so their code and the elements they draw load once the device link is up (a first
// visit's login dialog comes first), or as soon as one of them is shown.
const lowerParts = new PartLoader(() => import('./camera-page-parts'));

const placeholder: CSSProperties = { width: '100%', height: '200px', background: 'rgba(56, 128, 255, 0.25)' };
const picture: CSSProperties = { display: 'block', width: '100%' };
const exposureRow: CSSProperties = { display: 'flex', padding: '5px' };
const exposureColumn: CSSProperties = { flex: '1 1 0', minWidth: 0, padding: '5px', textAlign: 'center' };
const columnLabel: CSSProperties = { color: 'var(--ion-color-primary)', textTransform: 'uppercase' };
const centredRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: '16px',
  padding: '8px 0',
};

function round(size: number): CSSProperties {
  return {
    width: `${size}px`,
    height: `${size}px`,
    '--border-radius': '50%',
    // "2s" keeps its small s; Ionic's buttons would show it in capitals.
    textTransform: 'none',
    '--padding-start': '0',
    '--padding-end': '0',
  } as CSSProperties;
}

export function CameraPageView(props: PageProps): ReactElement {
  const [page] = useState(() => new CameraPage(props));
  useView(() => cameraPageShown(page));
  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);
  const parts = usePart(
    lowerParts,
    props.ui,
    page.kestaApi.connected ||
      page.running ||
      page.viewMode === 'motion' ||
      page.camera.lastImages.length > 0,
  );

  return (
    <Page testId="page-CameraPage">
      <Header>
        <Toolbar>
          <Buttons slot="start">
            <MenuButton testId="menu-button" />
          </Buttons>
          <Title>Camera</Title>
        </Toolbar>
      </Header>
      <Content>
        {page.running && parts ? <parts.RunBanner page={page} /> : null}
        <ImageArea page={page} />
        <CaptureRow page={page} />
        {page.statusShown ? (
          <div className="ion-text-center" data-testid="camera-status">
            {page.camera.status}
          </div>
        ) : null}
        <Segment testId="panel-switch" value={page.viewMode} onChange={(value) => page.setViewMode(value)}>
          {VIEW_MODES.map(({ mode, label }) => (
            <SegmentButton key={mode} value={mode} testId={`panel-${mode}`}>
              <Label>{label}</Label>
            </SegmentButton>
          ))}
        </Segment>
        {page.viewMode === 'camera' ? <ExposurePanel page={page} /> : null}
        {page.viewMode === 'focus' ? <FocusPanel page={page} /> : null}
        {page.viewMode === 'motion' && parts ? <parts.MotionPanel page={page} /> : null}
        {page.statusShown ? (
          <BatteryLine
            camera={page.cameraBatteryShown ? page.camera.battery : undefined}
            kesta={page.kestaApi.battery}
          />
        ) : null}
        {parts ? <parts.LastPictures page={page} /> : null}
      </Content>
    </Page>
  );
}

// Live view changes only the picture: it is drawn apart from the rest of the screen.
const ImageArea = memo(function ImageArea({ page }: { page: CameraPage }): ReactElement {
  const jpeg = useView(() => page.camera.image.jpeg);
  return jpeg ? (
    <Img testId="camera-image" src={jpeg} alt="latest picture" className="kesta-picture" style={picture} />
  ) : (
    <div data-testid="camera-image-placeholder" style={placeholder} />
  );
});

// The timer and live view buttons: highlighted while what they start is on.
function SmallRoundButton(props: {
  testId: string;
  text: string;
  name: string;
  on: boolean;
  disabled: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <Button
      testId={props.testId}
      ariaLabel={props.name}
      ariaPressed={props.on}
      style={round(48)}
      size="small"
      color={props.on ? 'primary' : 'dark'}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.text}
    </Button>
  );
}

function CaptureRow({ page }: { page: CameraPage }): ReactElement {
  const disabled = !page.captureEnabled;
  return (
    <div style={centredRow}>
      <SmallRoundButton
        testId="timer-button"
        text="2s"
        name="2s timer"
        on={page.camera.delay}
        disabled={disabled}
        onClick={() => page.captureDelay()}
      />
      <Button
        testId="capture-button"
        ariaLabel="Capture"
        style={round(72)}
        size="large"
        color="success"
        disabled={disabled}
        onClick={() => page.capture()}
      >
        <Icon slot="icon-only" icon={cameraIcon} />
      </Button>
      <SmallRoundButton
        testId="liveview-button"
        text="LV"
        name="LV live view"
        on={page.camera.lv}
        disabled={disabled}
        onClick={() => page.liveview()}
      />
    </div>
  );
}

// Plain blocks rather than Ionic's grid: eight elements fewer for the first screen to draw.
function ExposurePanel({ page }: { page: CameraPage }): ReactElement {
  return (
    <div style={exposureRow} data-testid="exposure-panel">
      {EXPOSURE_COLUMNS.map((column) => (
        <div key={column.key} style={exposureColumn}>
          <small style={columnLabel}>{column.label}</small>
          <Button
            testId={`setting-${column.key}`}
            ariaLabel={`${column.title} ${page.settingText(column)}`}
            fill="outline"
            expand="block"
            disabled={!page.settingEnabled(column)}
            onClick={() => page.selectSetting(column)}
          >
            {page.settingText(column)}
            {'\u00a0'}
            {page.hasChoices(column) ? <Icon icon={caretDown} /> : null}
          </Button>
        </div>
      ))}
    </div>
  );
}

function FocusPanel({ page }: { page: CameraPage }): ReactElement {
  return (
    <div style={centredRow}>
      {FOCUS_BUTTONS.map((button, index) => (
        <Button
          key={button.icon}
          testId={`focus-${index}`}
          ariaLabel={button.label}
          fill="outline"
          disabled={!page.focusEnabled}
          onClick={() => page.focus(button)}
        >
          <Icon slot="icon-only" icon={ICONS[button.icon]} />
        </Button>
      ))}
    </div>
  );
}
