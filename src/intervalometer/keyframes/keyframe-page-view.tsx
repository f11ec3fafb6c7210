import {
  camera as cameraIcon,
  caretBack,
  caretForward,
  chevronDown,
  chevronForward,
  ellipse,
  ellipseOutline,
  remove,
  add,
  settings,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { ICONS } from '../../ui/icons';
import { Button } from '../../ui/ionic/button';
import { Icon } from '../../ui/ionic/icon';
import { Img } from '../../ui/ionic/img';
import { Badge } from '../../ui/ionic/list';
import { Content, Page } from '../../ui/ionic/page';
import { Range } from '../../ui/ionic/range';
import { DialogTitleBar } from '../../ui/ionic/title-bar';
import { side, sideBySide } from '../../ui/side-by-side';
import { useRedraw } from '../../ui/use-redraw';
import { KeyframePage, type KeyframeAxis } from './keyframe-page';
import {
  FOCUS_STEPS,
  HEADER_FOCUS_STEPS,
  jogButtons,
  jogSliderEnds,
  markerState,
  type FocusStep,
} from './keyframe-rules';
import type { ModalProps, NoParams } from '../../ui/ui';

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: '4px' };
const picture: CSSProperties = { display: 'block', width: '100%' };
const noPicture: CSSProperties = { height: '150px', background: 'rgba(56, 128, 255, 0.25)' };
// Durations read as written ("30m00s"), not in the buttons' capitals.
const asWritten: CSSProperties = { textTransform: 'none' };
const axisList: CSSProperties = { height: '300px', overflowY: 'auto' };
// A held jog button must not start a text selection or a scroll on touch screens.
const holdable: CSSProperties = { touchAction: 'none', userSelect: 'none' };

export function KeyframePageView(props: ModalProps<NoParams>): ReactElement {
  useRedraw();
  const [page] = useState(() => new KeyframePage(props));
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    void page.createChart(canvas.current);
    return () => page.dispose();
  }, [page]);

  return (
    <Page testId="keyframe-dialog">
      <DialogTitleBar
        title="Keyframe Setup"
        close={{ testId: 'keyframe-close', onClick: () => page.dismiss() }}
      />
      <Content>
        <div style={sideBySide}>
          <CameraRow page={page} />
          <div style={{ ...row, ...side }}>
            <div style={{ flex: 2, height: '160px', position: 'relative', minWidth: 0 }}>
              <canvas
                ref={canvas}
                data-testid="keyframe-editor-chart"
                role="img"
                aria-label="Keyframe chart"
              />
            </div>
            <div className="ion-text-center" style={{ flex: 1 }}>
              <DurationButton
                testId="keyframe-length"
                label="Total Duration"
                text={page.lengthString}
                disabled={!page.lengthEnabled}
                onClick={() => page.setLength()}
              />
              <br />
              <DurationButton
                testId="keyframe-selection"
                label="Current Selection"
                text={page.selectionString}
                onClick={() => page.setSelection()}
              />
            </div>
          </div>
        </div>
        <Range
          testId="keyframe-time"
          className="ion-padding-horizontal"
          ariaLabel="Selected time"
          min={0}
          max={100}
          step={1}
          slider={page.timeSlider}
        />
        <div style={axisList} data-testid="keyframe-axes">
          {page.axesArray.map((axis) =>
            axis.type === 'keyframe' ? <AxisBlock key={page.axisId(axis)} page={page} axis={axis} /> : null,
          )}
        </div>
      </Content>
    </Page>
  );
}

// A duration under its label; the button opens the entry that sets it.
function DurationButton(props: {
  testId: string;
  label: string;
  text: string;
  disabled?: boolean;
  onClick: () => void;
}): ReactElement {
  return (
    <>
      <small>{props.label}</small>
      <br />
      <Button
        testId={props.testId}
        style={asWritten}
        size="small"
        fill="clear"
        ariaLabel={`${props.label} ${props.text}`}
        disabled={props.disabled ?? false}
        onClick={props.onClick}
      >
        {props.text}
      </Button>
    </>
  );
}

function CameraRow({ page }: { page: KeyframePage }): ReactElement {
  const { camera } = page;
  const disabled = !page.cameraEnabled;
  const { jpeg } = camera.image;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: '4px', ...side }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <Button
          testId="keyframe-lv"
          size="small"
          fill={camera.lv ? 'solid' : 'outline'}
          ariaLabel="LV: live view"
          ariaPressed={camera.lv}
          disabled={disabled}
          onClick={() => camera.liveview()}
        >
          LV
        </Button>
        <SmallIconButton
          testId="keyframe-test-capture"
          icon={cameraIcon}
          label="Take a test picture"
          disabled={disabled}
          onClick={() => camera.captureTest()}
        />
        <SmallIconButton
          testId="keyframe-ev-plus"
          icon={add}
          label="More exposure: one step brighter"
          disabled={disabled}
          onClick={() => camera.setEvDown()}
        />
        <SmallIconButton
          testId="keyframe-ev-minus"
          icon={remove}
          label="Less exposure: one step darker"
          disabled={disabled}
          onClick={() => camera.setEvUp()}
        />
      </div>
      <div style={{ flex: 1 }}>
        {jpeg ? (
          <Img
            testId="keyframe-image"
            src={jpeg}
            alt="latest picture"
            className="kesta-picture"
            style={picture}
          />
        ) : (
          <div data-testid="keyframe-no-image" style={noPicture} />
        )}
      </div>
    </div>
  );
}

function SmallIconButton(props: {
  testId: string;
  icon: string;
  label: string;
  disabled?: boolean;
  color?: string;
  fill?: 'clear' | 'outline' | 'solid';
  onClick: () => void;
}): ReactElement {
  return (
    <Button
      testId={props.testId}
      size="small"
      fill={props.fill ?? 'outline'}
      color={props.color}
      ariaLabel={props.label}
      disabled={props.disabled ?? false}
      onClick={props.onClick}
    >
      <Icon slot="icon-only" icon={props.icon} />
    </Button>
  );
}

function AxisBlock({ page, axis }: { page: KeyframePage; axis: KeyframeAxis }): ReactElement {
  const id = page.axisId(axis);
  const name = page.axisName(axis);
  const collapsed = axis.hidden === true;
  const position = page.positionText(axis);
  return (
    <div data-testid={`keyframe-axis-${id}`} className="ion-padding-horizontal">
      <div style={row}>
        <SmallIconButton
          testId={`keyframe-toggle-${id}`}
          icon={collapsed ? chevronForward : chevronDown}
          label={collapsed ? `Expand ${name}` : `Collapse ${name}`}
          fill="clear"
          onClick={() => page.toggleHidden(axis)}
        />
        {axis.motor ? (
          <SmallIconButton
            testId={`keyframe-setup-${id}`}
            icon={settings}
            label={`Set up ${name}`}
            onClick={() => page.setup(axis)}
          />
        ) : null}
        <Badge testId={`keyframe-name-${id}`} style={{ '--background': page.color(axis) } as CSSProperties}>
          {name}
        </Badge>
        {position === null ? null : <span data-testid={`keyframe-position-${id}`}>{position}</span>}
        <span style={{ flex: 1 }} />
        {collapsed ? <LiveDrive page={page} axis={axis} steps={HEADER_FOCUS_STEPS} /> : null}
        {collapsed ? null : (
          <SmallIconButton
            testId={`keyframe-prev-${id}`}
            icon={caretBack}
            label={`Go to the previous keyframe of ${name}`}
            fill="clear"
            disabled={axis.prevKeyframe == null}
            onClick={() => page.updateX(axis.prevKeyframe)}
          />
        )}
        <KeyframeMarker page={page} axis={axis} name={name} />
        {collapsed ? null : (
          <SmallIconButton
            testId={`keyframe-next-${id}`}
            icon={caretForward}
            label={`Go to the next keyframe of ${name}`}
            fill="clear"
            disabled={axis.nextKeyframe == null}
            onClick={() => page.updateX(axis.nextKeyframe)}
          />
        )}
      </div>
      {collapsed ? null : (
        <div style={row}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {axis.motor ? <JogSlider page={page} axis={axis} /> : null}
            {page.isFocus(axis) ? <FocusSteps page={page} axis={axis} steps={FOCUS_STEPS} /> : null}
          </div>
          <Button
            testId={`keyframe-move-${id}`}
            size="small"
            fill="outline"
            disabled={axis.canMove !== true}
            onClick={() => page.moveToCurrent(id)}
          >
            MOVE
          </Button>
        </div>
      )}
    </div>
  );
}

// Blue: the axis stands at the keyframe, pressing removes it. Red: the axis stands away
// from it, pressing overwrites it with where the axis stands now.
function KeyframeMarker({
  page,
  axis,
  name,
}: {
  page: KeyframePage;
  axis: KeyframeAxis;
  name: string;
}): ReactElement {
  const id = page.axisId(axis);
  const testId = `keyframe-marker-${id}`;
  switch (markerState(axis)) {
    case 'add':
      return (
        <SmallIconButton
          testId={testId}
          icon={ellipseOutline}
          label={`Add keyframe for ${name}`}
          fill="clear"
          onClick={() => page.addKeyframe(id)}
        />
      );
    case 'remove':
      return (
        <SmallIconButton
          testId={testId}
          icon={ellipse}
          label={`Remove keyframe of ${name}`}
          fill="clear"
          color="primary"
          disabled={axis.atStartOrEnd === true}
          onClick={() => page.removeKeyframe(id)}
        />
      );
    case 'update':
      return (
        <SmallIconButton
          testId={testId}
          icon={ellipse}
          label={`Overwrite keyframe of ${name}`}
          fill="clear"
          color="danger"
          onClick={() => page.updateKeyframe(id)}
        />
      );
  }
}

// The collapsed header's drive buttons: focus steps, or jog buttons that act while held.
function LiveDrive({
  page,
  axis,
  steps,
}: {
  page: KeyframePage;
  axis: KeyframeAxis;
  steps: readonly FocusStep[];
}): ReactElement | null {
  if (page.isFocus(axis)) return <FocusSteps page={page} axis={axis} steps={steps} />;
  if (!axis.motor) return null;
  const id = page.axisId(axis);
  const name = page.axisName(axis);
  return (
    <>
      {jogButtons(axis).map((button) => (
        <Button
          key={button.direction}
          testId={`keyframe-jog-${button.direction}-${id}`}
          size="small"
          fill="outline"
          style={holdable}
          ariaLabel={`Jog ${name} ${button.direction}`}
          onTouchStart={() => page.jogPress(axis, button)}
          onTouchEnd={() => page.jogRelease(axis)}
        >
          <Icon slot="icon-only" icon={ICONS[button.icon]} />
        </Button>
      ))}
    </>
  );
}

function FocusSteps({
  page,
  axis,
  steps,
}: {
  page: KeyframePage;
  axis: KeyframeAxis;
  steps: readonly FocusStep[];
}): ReactElement {
  return (
    <div style={row}>
      {steps.map((step) => (
        <SmallIconButton
          key={step.steps}
          testId={`keyframe-focus-${step.steps}`}
          icon={ICONS[step.icon]}
          label={step.label}
          disabled={!page.focusEnabled}
          onClick={() => page.moveAxis(page.axisId(axis), step.steps)}
        />
      ))}
    </div>
  );
}

function JogSlider({ page, axis }: { page: KeyframePage; axis: KeyframeAxis }): ReactElement {
  const ends = jogSliderEnds(axis);
  return (
    <Range
      testId={`keyframe-jog-${page.axisId(axis)}`}
      ariaLabel={`Jog ${page.axisName(axis)}`}
      min={-10}
      max={10}
      step={1}
      slider={page.jogSlider(axis)}
    >
      <Icon slot="start" icon={ICONS[ends.start]} />
      <Icon slot="end" icon={ICONS[ends.end]} />
    </Range>
  );
}
