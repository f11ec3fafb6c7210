import { camera as cameraIcon, caretDown } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { ICONS } from '../ui/icons';
import { Button } from '../ui/ionic/button';
import { Icon } from '../ui/ionic/icon';
import { Label } from '../ui/ionic/label';
import { Segment, SegmentButton } from '../ui/ionic/segment';
import { EXPOSURE_COLUMNS, FOCUS_BUTTONS, VIEW_MODES, type CameraPage } from './camera-page';

// The camera screen's controls under the picture: the capture buttons, the panel switch
// and the exposure and focus panels. They load right after the screen's title bar and
// picture are drawn, so the first screen waits for none of their elements.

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

export function CaptureRow({ page }: { page: CameraPage }): ReactElement {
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

export function PanelSwitch({ page }: { page: CameraPage }): ReactElement {
  return (
    <Segment testId="panel-switch" value={page.viewMode} onChange={(value) => page.setViewMode(value)}>
      {VIEW_MODES.map(({ mode, label }) => (
        <SegmentButton key={mode} value={mode} testId={`panel-${mode}`}>
          <Label>{label}</Label>
        </SegmentButton>
      ))}
    </Segment>
  );
}

// Plain blocks rather than Ionic's grid: eight elements fewer for the first screen to draw.
export function ExposurePanel({ page }: { page: CameraPage }): ReactElement {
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

export function FocusPanel({ page }: { page: CameraPage }): ReactElement {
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
