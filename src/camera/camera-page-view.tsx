import { camera as cameraIcon, caretDown, settings, timer } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { ICONS } from '../ui/icons';
import { Button } from '../ui/ionic/button';
import { Icon } from '../ui/ionic/icon';
import { Img } from '../ui/ionic/img';
import { Badge, Item, Label, List } from '../ui/ionic/list';
import { Buttons, Content, Header, MenuButton, Page, Title, Toolbar } from '../ui/ionic/page';
import { Range } from '../ui/ionic/range';
import { Segment, SegmentButton } from '../ui/ionic/segment';
import { Thumbnail } from '../ui/ionic/thumbnail';
import { BatteryLine } from '../ui/battery-line';
import { useRedraw } from '../ui/use-redraw';
import { CameraPage, EXPOSURE_COLUMNS, FOCUS_BUTTONS, VIEW_MODES } from './camera-page';
import type { MotionAxis } from '../model/motion-types';
import type { PageProps } from '../ui/ui';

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
  useRedraw();
  const [page] = useState(() => new CameraPage(props));
  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);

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
        {page.running ? <RunBanner page={page} /> : null}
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
        {page.viewMode === 'motion' ? <MotionPanel page={page} /> : null}
        {page.statusShown ? (
          <BatteryLine
            camera={page.cameraBatteryShown ? page.camera.battery : undefined}
            kesta={page.kestaApi.battery}
          />
        ) : null}
        <LastPictures page={page} />
      </Content>
    </Page>
  );
}

function RunBanner({ page }: { page: CameraPage }): ReactElement {
  return (
    <List>
      <Item testId="run-banner" color="primary" detail onClick={() => page.openRun()}>
        <Icon slot="start" icon={timer} />
        <Label>Time-lapse running</Label>
        <Label slot="end" testId="run-banner-frames">
          {page.runFramesText}
        </Label>
      </Item>
    </List>
  );
}

function ImageArea({ page }: { page: CameraPage }): ReactElement {
  const { jpeg } = page.camera.image;
  return jpeg ? (
    <Img testId="camera-image" src={jpeg} alt="latest picture" style={picture} />
  ) : (
    <div data-testid="camera-image-placeholder" style={placeholder} />
  );
}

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

function MotionPanel({ page }: { page: CameraPage }): ReactElement {
  if (!page.motionAvailable) {
    return (
      <p className="ion-text-center ion-padding" data-testid="no-motion">
        No KESTA-controllable motion hardware is currently connected.
      </p>
    );
  }
  return (
    <>
      {page.shownAxes.map((axis) => (
        <AxisBlock key={axis.id} page={page} axis={axis} />
      ))}
    </>
  );
}

function AxisBlock({ page, axis }: { page: CameraPage; axis: MotionAxis }): ReactElement {
  const { id } = axis;
  const arrows = page.jogArrows(axis);
  return (
    <div data-testid={`axis-${id}`} className="ion-padding-horizontal">
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Button
          testId={`axis-setup-${id}`}
          ariaLabel={`Set up ${page.axisLabel(axis)}`}
          fill="outline"
          size="small"
          disabled={!page.setupEnabled}
          onClick={() => page.setupMotion(id)}
        >
          <Icon slot="icon-only" icon={settings} />
        </Button>
        <Badge testId={`axis-name-${id}`}>{page.axisLabel(axis)}</Badge>
        {axis.moving ? null : <span data-testid={`axis-position-${id}`}>{page.positionText(axis)}</span>}
        <span style={{ flex: 1 }} />
        <Button
          testId={`set-zero-${id}`}
          fill="outline"
          size="small"
          disabled={!page.zeroEnabled(axis)}
          onClick={() => page.zeroMotion(id)}
        >
          set zero
        </Button>
      </div>
      <Range
        testId={`jog-${id}`}
        ariaLabel={`Jog ${page.axisLabel(axis)}`}
        min={-10}
        max={10}
        step={1}
        disabled={!page.jogEnabled}
        slider={page.jogSlider(axis)}
      >
        <Icon slot="start" icon={ICONS[arrows.start]} />
        <Icon slot="end" icon={ICONS[arrows.end]} />
      </Range>
    </div>
  );
}

function LastPictures({ page }: { page: CameraPage }): ReactElement | null {
  if (page.camera.lastImages.length === 0) return null;
  return (
    <List>
      {page.camera.lastImages.map((image, index) => (
        <Item key={index} testId="last-picture" onClick={() => page.showImage(image)}>
          <Thumbnail slot="start">
            <Img src={image.jpeg ?? ''} alt="picture" />
          </Thumbnail>
          <Label>
            <h2>{page.imageHeading(image)}</h2>
            <p>{page.ageText(image)}</p>
          </Label>
        </Item>
      ))}
    </List>
  );
}
