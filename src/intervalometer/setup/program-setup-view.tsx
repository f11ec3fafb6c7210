import { checkmark, settings, timer } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { Button } from '../../ui/ionic/button';
import { Icon } from '../../ui/ionic/icon';
import { Item, Label, List } from '../../ui/ionic/list';
import { ListHeader } from '../../ui/ionic/list-header';
import { Segment, SegmentButton } from '../../ui/ionic/segment';
import { INTERVAL_ROWS, RAMP_MODES, type AxisBlock, type IntervalometerPage } from '../intervalometer-page';
import { SCHEDULE_DAYS, SCHEDULE_TIMES } from '../../program/program-schedule';
import { ExposureWarning, PlanSunLine, RunPlanLine } from './run-insight-plan';
import { useRedraw } from '../../ui/use-redraw';

const buttonRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: '16px',
  padding: '8px 0',
};
// Values and the small buttons read as the app writes them, not in capitals.
const asWritten: CSSProperties = { textTransform: 'none' };
// A mode name wraps onto a second line rather than being cut on a narrow phone.
const segmentButton = { '--padding-start': '4px', '--padding-end': '4px' } as CSSProperties;
const segmentLabel: CSSProperties = { whiteSpace: 'normal', lineHeight: 1.2 };
const startButton = {
  width: '72px',
  height: '72px',
  '--border-radius': '50%',
} as CSSProperties;
const hint: CSSProperties = { margin: '0 0 8px' };

// The setup view: the program, its motion axes and the buttons that save and start it.
export function ProgramSetupView({ page }: { page: IntervalometerPage }): ReactElement {
  useRedraw();
  return (
    <div data-testid="program-setup">
      <List>
        <ListHeader>
          <Label>Time-lapse Mode</Label>
        </ListHeader>
        {/* Segments stand in rows of their own: a list holds rows only. */}
        <Item lines="none">
          <Segment testId="ramp-mode" value={page.rampMode} onChange={(value) => page.setRampMode(value)}>
            {RAMP_MODES.map((mode) => (
              <SegmentButton
                key={String(mode.value)}
                value={String(mode.value)}
                testId={`ramp-mode-${mode.value}`}
                style={segmentButton}
              >
                <Label style={segmentLabel}>{mode.label}</Label>
              </SegmentButton>
            ))}
          </Segment>
        </Item>
        {page.shown('rampingOptions') ? (
          <ValueRow
            id="ramping-options"
            label="Ramping Options"
            text={page.rampingOptionsText}
            onClick={() => page.openRampingOptions()}
          />
        ) : null}

        <ListHeader>
          <Label>Interval Settings</Label>
        </ListHeader>
        {page.shown('intervalMode') ? (
          <Item lines="none">
            <Segment
              testId="interval-mode"
              value={page.intervalMode}
              onChange={(value) => page.setIntervalMode(value)}
            >
              {page.intervalModes.map((mode) => (
                <SegmentButton
                  key={String(mode.value)}
                  value={String(mode.value)}
                  testId={`interval-mode-${mode.value}`}
                  style={segmentButton}
                >
                  <Label style={segmentLabel}>{mode.label}</Label>
                </SegmentButton>
              ))}
            </Segment>
          </Item>
        ) : null}
        {INTERVAL_ROWS.filter((row) => page.shown(row.row)).map((row) => (
          <ValueRow
            key={row.field}
            id={row.field}
            label={row.label}
            text={page.intervalText(row)}
            onClick={() => page.editInterval(row)}
          />
        ))}

        <ListHeader>
          <Label>Frames &amp; Schedule</Label>
        </ListHeader>
        <RunPlanLine program={page.program} clock={page.kestaApi.clock} />
        <PlanSunLine program={page.program} clock={page.kestaApi.clock} place={page.kestaApi.place.place} />
        <ExposureWarning text={page.exposureWarning} />
        <ValueRow
          id="scheduling"
          label="Enable Scheduling"
          text={page.schedulingText}
          onClick={() => page.selectScheduling()}
        />
        {page.shown('frames') ? (
          <ValueRow id="frames" label="Frames" text={page.framesText} onClick={() => page.editFrames()} />
        ) : null}
        {page.shown('untilStopped') ? (
          <ValueRow id="frames-until-stopped" label="Frames" text="until stopped" />
        ) : null}
        {page.shown('bracketing') ? (
          <ValueRow
            id="bracketing"
            label="Bracketing"
            text={page.bracketingText}
            onClick={() => page.selectBracketing()}
          />
        ) : null}
        {page.shown('bracketingSets') ? (
          <>
            <ValueRow
              id="bracketing-frames"
              label="Bracketing Frames"
              text={page.bracketingFramesText}
              onClick={() => page.selectBracketingFrames()}
            />
            <ValueRow
              id="bracketing-stops"
              label="Bracketing Stops/Frame"
              text={page.bracketingStopsText()}
              onClick={() => page.selectBracketingStops()}
            />
          </>
        ) : null}

        {page.shown('schedule') ? <Schedule page={page} /> : null}
        {page.motionShown ? <MotionAndFocus page={page} /> : null}
      </List>
      <KeyframeChartRow page={page} />
      <div style={buttonRow}>
        <Button testId="presets-button" size="small" fill="clear" onClick={() => page.openPresets()}>
          Presets
        </Button>
      </div>
    </div>
  );
}

// A labelled row whose button shows the value and edits it; without a handler the
// button is disabled.
function ValueRow(props: {
  id: string;
  label: string;
  text: string;
  onClick?: () => void;
  inset?: boolean;
}): ReactElement {
  return (
    <Item
      testId={`row-${props.id}`}
      style={props.inset ? inset : undefined}
      lines={props.inset ? 'inset' : undefined}
      onRowTap={props.onClick}
    >
      <Label>{props.label}</Label>
      <Button
        slot="end"
        fill="outline"
        testId={`button-${props.id}`}
        style={asWritten}
        ariaLabel={`${props.label}: ${props.text}`}
        disabled={props.onClick === undefined}
        onClick={props.onClick}
      >
        {props.text}
      </Button>
    </Item>
  );
}

// The seven days share one row, as a week reads, down to the narrowest phone.
const dayRow: CSSProperties = { display: 'flex', width: '100%', gap: '4px', padding: '4px 0' };
const dayButton = {
  ...asWritten,
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
  '--padding-start': '0',
  '--padding-end': '0',
} as CSSProperties;

function Schedule({ page }: { page: IntervalometerPage }): ReactElement {
  return (
    <>
      <ListHeader>
        <Label>Time-lapse Schedule</Label>
      </ListHeader>
      <Item testId="schedule-days">
        <div style={dayRow}>
          {SCHEDULE_DAYS.map((day) => (
            <Button
              key={day.field}
              testId={`day-${day.label}`}
              size="small"
              style={dayButton}
              fill={page.dayOn(day) ? 'solid' : 'outline'}
              ariaLabel={`${day.label} (${day.name})`}
              ariaPressed={page.dayOn(day)}
              onClick={() => page.toggleDay(day)}
            >
              {day.label}
            </Button>
          ))}
        </div>
      </Item>
      {SCHEDULE_TIMES.map((time) => (
        <ValueRow
          key={time.field}
          id={time.field}
          label={time.title}
          text={page.scheduleTimeText(time)}
          onClick={() => page.selectScheduleTime(time)}
        />
      ))}
    </>
  );
}

function MotionAndFocus({ page }: { page: IntervalometerPage }): ReactElement {
  const focus = page.focusAxis;
  return (
    <>
      <ListHeader>
        <Label>Motion &amp; Focus</Label>
      </ListHeader>
      {focus ? (
        <ValueRow
          id="axis-focus"
          label="Focus"
          text={page.typeText(focus)}
          onClick={() => page.selectFocusMode()}
        />
      ) : null}
      {page.axisBlocks.map((block) => (
        <AxisRows key={block.motionAxis.id} page={page} block={block} />
      ))}
      {page.trackingTargetShown ? (
        <ValueRow
          id="tracking-target"
          label="Tracking Target"
          text={page.trackingTargetText}
          onClick={() => page.selectTrackingTarget()}
        />
      ) : null}
    </>
  );
}

function AxisRows({ page, block }: { page: IntervalometerPage; block: AxisBlock }): ReactElement {
  const { motionAxis, axis } = block;
  const id = motionAxis.id;
  const label = page.axisLabel(block);
  const type = page.typeText(axis);
  return (
    <>
      <Item testId={`row-axis-${id}`} onRowTap={() => page.selectAxisMode(block)}>
        {page.hasSetup(block) ? (
          <Button
            slot="start"
            fill="clear"
            testId={`axis-setup-${id}`}
            ariaLabel={`Set up ${label}`}
            onClick={() => page.setup(motionAxis)}
          >
            <Icon slot="icon-only" icon={settings} />
          </Button>
        ) : null}
        <Label>{label}</Label>
        <Button
          slot="end"
          fill="outline"
          testId={`button-axis-${id}`}
          style={asWritten}
          ariaLabel={`${label} mode: ${type}`}
          onClick={() => page.selectAxisMode(block)}
        >
          {type}
        </Button>
      </Item>
      <AxisOptions page={page} block={block} />
    </>
  );
}

// Options of an axis stand indented under its row, as rows of the same list.
const inset = { '--padding-start': '40px' } as CSSProperties;

function AxisOptions({ page, block }: { page: IntervalometerPage; block: AxisBlock }): ReactElement | null {
  const { motionAxis, axis } = block;
  const id = motionAxis.id;
  switch (axis.type) {
    case 'constant':
      return (
        <>
          <ValueRow
            inset
            id={`rate-${id}`}
            label="Degrees per hour"
            text={page.rateText(axis)}
            onClick={() => page.editRate(axis)}
          />
          {page.direction(block) ? (
            <ValueRow
              inset
              id={`direction-${id}`}
              label="Direction"
              text={page.directionText(block)}
              onClick={() => page.selectDirection(block)}
            />
          ) : (
            <Item testId={`row-direction-${id}`} style={inset} lines="inset">
              <Label>Direction</Label>
            </Item>
          )}
        </>
      );
    case 'tracking':
      return (
        <ValueRow
          inset
          id={`below-horizon-${id}`}
          label="Follow below horizon?"
          text={page.trackBelowHorizonText(axis)}
          onClick={() => page.selectTrackBelowHorizon(axis)}
        />
      );
    case 'polar':
      return (
        <ValueRow
          inset
          id={`alignment-${id}`}
          label="Axis Alignment"
          text={page.alignmentText(axis)}
          onClick={() => page.selectAlignment(axis)}
        />
      );
    default:
      return null;
  }
}

// Kept in the view while hidden, so the chart always has its canvas.
function KeyframeChartRow({ page }: { page: IntervalometerPage }): ReactElement {
  const shown = page.motionShown && page.chartShown;
  return (
    <div style={shown ? undefined : { display: 'none' }}>
      <List>
        <Item testId="keyframe-chart" onClick={() => page.openKeyframe()}>
          <div style={{ position: 'relative', width: '100%', height: '75px' }}>
            <canvas
              ref={page.chartCanvasRef}
              role="img"
              aria-label="Keyframe chart, opens the keyframe editor"
            />
          </div>
        </Item>
      </List>
    </div>
  );
}

// The buttons that start and save the program, in a bar under the setup view: START is
// in reach however long the program's list has grown.
export function ProgramButtons({ page }: { page: IntervalometerPage }): ReactElement {
  useRedraw();
  return (
    <>
      <div style={buttonRow}>
        <Button
          testId="delay-button"
          style={asWritten}
          size="small"
          fill="outline"
          disabled={!page.enabled('delay')}
          onClick={() => page.delay()}
        >
          <Icon slot="start" icon={timer} />
          delay
        </Button>
        <Button
          testId="start-button"
          size="large"
          color="success"
          style={startButton}
          disabled={!page.enabled('start')}
          onClick={() => page.startNow()}
        >
          START
        </Button>
        <Button
          testId="save-button"
          style={asWritten}
          size="small"
          fill="outline"
          disabled={!page.enabled('save')}
          onClick={() => page.save()}
        >
          <Icon slot="start" icon={checkmark} />
          save
        </Button>
      </div>
      {page.shown('cameraHint') ? (
        <p className="ion-text-center" data-testid="camera-hint" style={hint}>
          connect camera to enable
        </p>
      ) : null}
      {page.scheduleHint ? (
        <p className="ion-text-center" data-testid="schedule-hint">
          {page.scheduleHint}
        </p>
      ) : null}
    </>
  );
}
