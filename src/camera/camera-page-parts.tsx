import { settings, timer } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { MotionAxis } from '../model/motion-types';
import { ICONS } from '../ui/icons';
import { Button } from '../ui/ionic/button';
import { Icon } from '../ui/ionic/icon';
import { Img } from '../ui/ionic/img';
import { Badge, Item, Label, List } from '../ui/ionic/list';
import { Range } from '../ui/ionic/range';
import { Thumbnail } from '../ui/ionic/thumbnail';
import type { CameraPage } from './camera-page';

// The camera screen's parts it does not show at start: the running time-lapse banner, the
// motion panel and the last pictures, with the list, badge, thumbnail and slider elements
// only they draw.

export function RunBanner({ page }: { page: CameraPage }): ReactElement {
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

export function MotionPanel({ page }: { page: CameraPage }): ReactElement {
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

export function LastPictures({ page }: { page: CameraPage }): ReactElement | null {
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
