import { pause, play, playSkipBack, playSkipForward } from 'ionicons/icons';
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { BatteryLine } from '../../ui/battery-line';
import { FrameCanvas } from '../../ui/frame-canvas';
import { ICONS } from '../../ui/icons';
import { PLAYER_BUTTONS, type PlayerButton } from '../../ui/player-buttons';
import { Button } from '../../ui/ionic/button';
import { Card, CardContent } from '../../ui/ionic/card';
import { Icon } from '../../ui/ionic/icon';
import { Label } from '../../ui/ionic/list';
import { Range } from '../../ui/ionic/range';
import { Segment, SegmentButton } from '../../ui/ionic/segment';
import { useScreenAwake } from '../../ui/use-screen-awake';
import type { IntervalometerPage } from '../intervalometer-page';
import type { RunInsight } from './run-insight';
import type { FramePlayer } from './frame-player';
import { useView } from '../../ui/use-redraw';
import { runDetailsShown, runPictureShown, runPlayerShown } from './run-status-shown';
import { RunExposureChart, RunStallWarning, RunSunEvents, RunTimeLeft } from './run-insight-view';
import { SCHEDULE_DAYS, SCHEDULE_TIMES } from '../../program/program-schedule';
import {
  EXPOSURE_BUTTONS,
  TRACKING_ROWS,
  type RunStatusControls,
  type TrackingRow,
} from './run-status-controls';
import { HISTOGRAM_BASELINE_PX, type HistogramBar } from './run-status-histogram';
import type { UpdateName } from './run-status-rows';

const FOCUS_NOTE =
  'This allows for focus fine-tuning while the time-lapse is running.  For each time the near or far buttons are pressed, the focus will move by one step after the next frame.';

// Values read as written ("of 300", "auto", "f/8"), as in the setup view, not in the
// buttons' capitals.
const asWritten: CSSProperties = { textTransform: 'none' };
const placeholder: CSSProperties = { width: '100%', height: '250px', background: 'rgba(56, 128, 255, 0.25)' };
const centredRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: '8px',
  padding: '4px 0',
};
const statusRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  gap: '6px',
  padding: '2px 16px',
};
// The same width whether it shows an icon or the loading percentage, so the step buttons
// beside it stay where they are.
const playSize: CSSProperties = { width: '88px' };
const roundStop = { '--border-radius': '50%', width: '96px', height: '96px' } as CSSProperties;
// In landscape the notch and the home indicator stand at the sides; the preview and the
// controls keep clear of them, as the header does.
const clearOfNotch: CSSProperties = {
  paddingLeft: 'var(--ion-safe-area-left, 0px)',
  paddingRight: 'var(--ion-safe-area-right, 0px)',
};

// The view of a running time-lapse: the player, which playback redraws thirty times a
// second, and below it the run's state, which only the run's records change. The screen
// stays on while it is shown, so the run can be watched without touching the phone.
export function RunStatusView({ page }: { page: IntervalometerPage }): ReactElement {
  useScreenAwake(page.kestaApi);
  return (
    <div data-testid="run-status-view" style={clearOfNotch}>
      <RunPlayer run={page.runStatus} />
      <RunDetails page={page} />
    </div>
  );
}

// A playback tick draws the picture alone, and the slider once its knob moves.
const RunPlayer = memo(function RunPlayer({ run }: { run: RunStatusControls }): ReactElement {
  const { player } = run;
  const shown = useView(() => runPlayerShown(run));
  return (
    <>
      <RunPicture run={run} />
      <Range
        testId="frame-slider"
        className="ion-padding-horizontal"
        ariaLabel="Frame"
        min={0}
        max={Math.max(0, shown.lastIndex)}
        step={1}
        slider={player.slider}
        following={shown.playing}
      />
      <div style={centredRow}>
        {PLAYER_BUTTONS.map((button, i) =>
          button.step === 'togglePlay' ? (
            <PlayButton
              key={button.step}
              player={player}
              label={button.label}
              enabled={shown.enabled[i]}
              loading={shown.loading}
              playing={shown.playing}
            />
          ) : (
            <StepButton key={button.step} player={player} button={button} enabled={shown.enabled[i]} />
          ),
        )}
      </div>
    </>
  );
});

const RunPicture = memo(function RunPicture({ run }: { run: RunStatusControls }): ReactElement {
  const shown = useView(() => runPictureShown(run));
  if (shown.jpeg === undefined) return <div data-testid="run-preview-placeholder" style={placeholder} />;
  return (
    <FrameCanvas
      testId="run-preview"
      label="Run preview"
      image={shown.jpeg}
      ahead={shown.ahead}
      frame={shown.frame}
      onDrawn={(frame) => run.player.drawn(frame)}
    />
  );
});

const StepButton = memo(function StepButton({
  player,
  button,
  enabled,
}: {
  player: FramePlayer;
  button: PlayerButton;
  enabled: boolean;
}): ReactElement {
  return (
    <Button
      testId={`player-${button.step}`}
      fill="clear"
      ariaLabel={button.label}
      disabled={!enabled}
      onClick={() => player.run(button.step)}
    >
      <Icon slot="icon-only" icon={ICONS[button.icon]} />
    </Button>
  );
});

const PlayButton = memo(function PlayButton({
  player,
  label,
  enabled,
  loading,
  playing,
}: {
  player: FramePlayer;
  label: string;
  enabled: boolean;
  loading: string | null;
  playing: boolean;
}): ReactElement {
  return (
    <Button
      testId="player-togglePlay"
      color="success"
      size="large"
      style={playSize}
      ariaLabel={playing ? 'Pause' : label}
      disabled={!enabled}
      onClick={() => player.togglePlay()}
    >
      {loading === null ? (
        <Icon slot="icon-only" icon={playing ? pause : play} />
      ) : (
        <span data-testid="loading-percent">{loading}</span>
      )}
    </Button>
  );
});

// Everything below the player. It draws from the controls' getters; its snapshot holds
// the records those read, and the run insight's texts, which time changes too.
const RunDetails = memo(function RunDetails({ page }: { page: IntervalometerPage }): ReactElement {
  const run = page.runStatus;
  const insight = page.runInsight;
  useView(() => runDetailsShown(page));
  const subView = run.shownSubView(page.viewMode);
  return (
    <>
      {run.subViewSwitchShown ? (
        <Segment testId="sub-view-switch" value={subView} onChange={(value) => page.setViewMode(value)}>
          {run.subViewButtons.map(({ mode, label }) => (
            <SegmentButton key={mode} value={mode} testId={`sub-view-${mode}`}>
              <Label>{label}</Label>
            </SegmentButton>
          ))}
        </Segment>
      ) : null}
      <RunStallWarning insight={insight} />
      {subView === 'status' ? <StatusSubView run={run} insight={insight} /> : null}
      {subView === 'motion' ? <MotionSubView page={page} /> : null}
      {subView === 'schedule' ? <ScheduleSubView run={run} /> : null}
      {run.batteryShown ? (
        <BatteryLine
          camera={run.cameraBatteryShown ? run.camera.battery : undefined}
          kesta={run.kestaBattery}
        />
      ) : null}
      <hr />
      <div style={centredRow}>
        <Button testId="stop-button" color="danger" style={roundStop} onClick={() => page.stop()}>
          STOP
        </Button>
      </div>
    </>
  );
});

// A button opening the live update dialog; red while a spread change of its parameter runs.
function UpdateButton({
  run,
  name,
  ariaLabel,
  children,
}: {
  run: RunStatusControls;
  name: UpdateName;
  ariaLabel?: string;
  children: ReactNode;
}): ReactElement | null {
  if (!run.updateShown(name)) return null;
  return (
    <Button
      testId={`update-${name}`}
      style={asWritten}
      size="small"
      fill="outline"
      ariaLabel={ariaLabel}
      color={run.changePending(name) ? 'danger' : 'primary'}
      onClick={() => run.update(name)}
    >
      {children}
    </Button>
  );
}

function StatusSubView({ run, insight }: { run: RunStatusControls; insight: RunInsight }): ReactElement {
  return (
    <div data-testid="status-sub-view">
      {run.rowShown('histogram') ? <HistogramBand bars={run.histogram} /> : null}
      <h2 className="ion-text-center">Time-lapse Running</h2>
      <div style={statusRow} data-testid="run-state-line">
        {run.stateLine}
      </div>
      <div style={statusRow}>
        <span data-testid="run-frames-line">{run.framesLine}</span>
        {run.rowButtonShown('totalFrames') ? (
          <UpdateButton run={run} name="totalFrames" ariaLabel={`Total Frames: ${run.totalFramesText}`}>
            {run.totalFramesText}
          </UpdateButton>
        ) : null}
      </div>
      <RunTimeLeft insight={insight} />
      <RunSunEvents insight={insight} />
      {run.rowShown('ramping') ? (
        <div style={statusRow}>
          Ramping:
          <UpdateButton run={run} name="rampMode" ariaLabel={`Exposure Mode: ${run.rampModeText}`}>
            {run.rampModeText}
          </UpdateButton>
          {run.rowButtonShown('exposureOffset') ? (
            <UpdateButton run={run} name="exposureOffset">
              {run.offsetText}
            </UpdateButton>
          ) : null}
          {run.rowButtonShown('manualRamp') ? (
            <UpdateButton run={run} name="manualRamp">
              {run.manualRampText}
            </UpdateButton>
          ) : null}
        </div>
      ) : null}
      {run.rowShown('references') ? <ReferencesRow run={run} /> : null}
      {run.rowShown('exposureText') ? <div style={statusRow}>Exposure: {run.exposureText}</div> : null}
      {run.rowShown('exposureButtons') ? (
        <div style={statusRow}>
          Exposure:
          {EXPOSURE_BUTTONS.map((button) => (
            <Button
              key={button.key}
              testId={`setting-${button.key}`}
              style={asWritten}
              size="small"
              fill="outline"
              ariaLabel={`${button.title}: ${run.exposureButtonText(button)}`}
              disabled={!run.exposureButtonEnabled(button)}
              onClick={() => run.chooseSetting(button)}
            >
              {run.exposureButtonText(button)}
            </Button>
          ))}
        </div>
      ) : null}
      <RunExposureChart insight={insight} />
      {run.rowShown('currentInterval') ? (
        <div style={statusRow}>
          <span data-testid="run-interval-line">Current Interval: {run.currentIntervalText}</span>
          {run.rowButtonShown('intervalMode') ? <IntervalModeButton run={run} /> : null}
        </div>
      ) : null}
      {run.rowShown('interval') ? (
        <div style={statusRow}>
          <span data-testid="run-interval-line">Interval: {run.currentIntervalText}</span>
          <UpdateButton run={run} name="interval" ariaLabel="Edit Interval">
            edit
          </UpdateButton>
          {run.rowButtonShown('fixedIntervalMode') ? <IntervalModeButton run={run} /> : null}
        </div>
      ) : null}
      {run.rowShown('dayInterval') ? (
        <div style={statusRow}>
          Day Interval: {run.dayIntervalText}
          <UpdateButton run={run} name="dayInterval" ariaLabel="Edit Day Interval">
            edit
          </UpdateButton>
        </div>
      ) : null}
      {run.rowShown('nightInterval') ? (
        <div style={statusRow}>
          Night Interval: {run.nightIntervalText}
          <UpdateButton run={run} name="nightInterval" ariaLabel="Edit Night Interval">
            edit
          </UpdateButton>
        </div>
      ) : null}
    </div>
  );
}

function IntervalModeButton({ run }: { run: RunStatusControls }): ReactElement {
  return (
    <UpdateButton run={run} name="intervalMode" ariaLabel={`Interval Mode: ${run.intervalModeText}`}>
      {run.intervalModeText}
    </UpdateButton>
  );
}

// The day reference, the dashed day-to-night line with the mark at the night ratio, the night reference.
function ReferencesRow({ run }: { run: RunStatusControls }): ReactElement {
  return (
    <div style={{ ...statusRow, flexWrap: 'nowrap' }}>
      <UpdateButton run={run} name="dayReference">
        {run.dayReferenceText}
      </UpdateButton>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="day-night-line"
          role="img"
          aria-label={`From day to night: ${Math.round(run.nightMarkPercent)}%`}
          style={{
            position: 'relative',
            width: '90%',
            height: '12px',
            borderTop: '1px dashed currentColor',
            top: '6px',
          }}
        >
          <div
            data-testid="night-mark"
            style={{
              position: 'absolute',
              left: `${run.nightMarkPercent}%`,
              top: '-7px',
              width: '2px',
              height: '12px',
              background: '#ffffff',
            }}
          />
        </div>
      </div>
      <UpdateButton run={run} name="nightReference">
        {run.nightReferenceText}
      </UpdateButton>
    </div>
  );
}

// The camera's histogram as light grey bars on a canvas 48 px high.
function HistogramBand({ bars }: { bars: HistogramBar[] }): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const scale = window.devicePixelRatio || 1;
    const width = Math.max(1, Math.round(element.clientWidth * scale));
    const height = Math.round(HISTOGRAM_BASELINE_PX * scale);
    if (element.width !== width || element.height !== height) {
      element.width = width;
      element.height = height;
    }
    context.clearRect(0, 0, width, height);
    context.fillStyle = 'rgba(211, 211, 211, 0.8)';
    for (const bar of bars) {
      context.fillRect(bar.left * width, bar.top * scale, Math.max(1, bar.width * width), bar.height * scale);
    }
  }, [bars]);
  return (
    <canvas
      ref={canvas}
      data-testid="histogram"
      role="img"
      aria-label="Histogram"
      style={{ display: 'block', width: '100%', height: `${HISTOGRAM_BASELINE_PX}px` }}
    />
  );
}

function MotionSubView({ page }: { page: IntervalometerPage }): ReactElement {
  const run = page.runStatus;
  return (
    <div data-testid="motion-sub-view">
      {run.trackingEnabled ? (
        <Card>
          <CardContent>
            {TRACKING_ROWS.filter((row) => run.trackingShown(row)).map((row) => (
              <TrackingRowView key={row.axis} page={page} row={row} />
            ))}
            <p>This allows for tracking correction while the time-lapse is running and in tracking mode.</p>
          </CardContent>
        </Card>
      ) : null}
      {run.focusSupported ? (
        <Card>
          <CardContent>
            <div style={centredRow}>
              <Button
                testId="focus-near"
                fill="outline"
                ariaLabel="Focus near"
                onClick={() => page.focusOffset(-1)}
              >
                <Icon slot="icon-only" icon={playSkipBack} />
              </Button>
              <div className="ion-text-center" style={{ flex: 1 }}>
                Adjust Focus
                <br />
                NEAR - FAR
                {run.pendingFocusText === null ? null : (
                  <>
                    <br />
                    <span data-testid="focus-pending">{run.pendingFocusText}</span>
                  </>
                )}
              </div>
              <Button
                testId="focus-far"
                fill="outline"
                ariaLabel="Focus far"
                onClick={() => page.focusOffset(1)}
              >
                <Icon slot="icon-only" icon={playSkipForward} />
              </Button>
            </div>
            <p>{FOCUS_NOTE}</p>
          </CardContent>
        </Card>
      ) : null}
    </div>
  );
}

function TrackingRowView({ page, row }: { page: IntervalometerPage; row: TrackingRow }): ReactElement {
  const enabled = page.runStatus.trackingButtonsEnabled(row);
  const [lower, upper] = row.buttons;
  const button = (b: TrackingRow['buttons'][number]) => (
    <Button
      testId={`tracking-${row.axis}-${b.degrees > 0 ? 'up' : 'down'}`}
      fill="outline"
      ariaLabel={b.label}
      disabled={!enabled}
      onClick={() => page.moveTracking(row.axis, b.degrees)}
    >
      <Icon slot="icon-only" icon={ICONS[b.icon]} />
    </Button>
  );
  return (
    <div style={centredRow}>
      {button(lower)}
      <div className="ion-text-center" style={{ flex: 1 }}>
        Tracking
        <br />
        {row.axis} 0.5°
      </div>
      {button(upper)}
    </div>
  );
}

function ScheduleSubView({ run }: { run: RunStatusControls }): ReactElement | null {
  if (!run.scheduled) return null;
  return (
    <div data-testid="schedule-sub-view">
      <div style={centredRow}>
        {SCHEDULE_DAYS.map((day) => (
          <Button
            key={day.field}
            testId={`day-${day.label}`}
            style={asWritten}
            size="small"
            fill={run.dayOn(day.field) ? 'solid' : 'outline'}
            ariaLabel={`${day.label} (${day.name})`}
            ariaPressed={run.dayOn(day.field)}
            onClick={() => run.toggleDay(day.field)}
          >
            {day.label}
          </Button>
        ))}
      </div>
      {SCHEDULE_TIMES.map((time) => (
        <div key={time.field} style={statusRow}>
          {time.title}
          <span style={{ flex: 1 }} />
          <Button
            testId={`time-${time.field}`}
            style={asWritten}
            size="small"
            fill="outline"
            ariaLabel={`${time.title}: ${run.timeText(time)}`}
            onClick={() => run.pickTime(time)}
          >
            {run.timeText(time)}
          </Button>
        </div>
      ))}
    </div>
  );
}
