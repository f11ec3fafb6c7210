import { useState, type ReactElement } from 'react';
import type { MotionAxis } from '../model/motion-types';
import { Button } from '../ui/ionic/button';
import { Input } from '../ui/ionic/input';
import { Item, Label, List } from '../ui/ionic/list';
import { ListHeader } from '../ui/ionic/list-header';
import { Note } from '../ui/ionic/note';
import { Content, Page } from '../ui/ionic/page';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import { Select, SelectOption } from '../ui/ionic/select';
import { Toggle } from '../ui/ionic/toggle';
import { useRedraw } from '../ui/use-redraw';
import { MotionModalContentPage } from './motion-modal-content-page';
import { HARDWARE_OPTIONS, UNIT_OPTIONS, type SetupOption } from './motion-setup-options';
import type { MotionSetupParams } from './motion-modal-content-page';
import type { ModalProps } from '../ui/ui';

const NO_EQUIPMENT =
  'No KESTA-controllable motion equipment is connected.  To connect, enable Bluetooth on the KESTA and power on the motion equipment.  Once connected, the axes will be appear here.';

export function MotionModalView(props: ModalProps<MotionSetupParams>): ReactElement {
  useRedraw();
  const [page] = useState(() => new MotionModalContentPage(props));
  return (
    <Page testId="motion-dialog">
      <DialogTitleBar
        title="Motion Setup"
        close={{ testId: 'motion-close', onClick: () => page.dismiss() }}
      />
      <Content>
        {page.axes.length === 0 ? (
          <p className="ion-padding" data-testid="no-motion-equipment">
            {NO_EQUIPMENT}
          </p>
        ) : (
          page.axes.map((axis) => <AxisSetup key={axis.id} page={page} axis={axis} />)
        )}
      </Content>
    </Page>
  );
}

function Choice(props: {
  testId: string;
  label: string;
  value: unknown;
  options: readonly SetupOption[];
  onChange: (value: string) => void;
}): ReactElement {
  return (
    <Item>
      <Select
        testId={props.testId}
        label={props.label}
        value={props.value}
        onChange={(value) => props.onChange(String(value))}
      >
        {props.options.map((option) => (
          <SelectOption key={option.value} value={option.value}>
            {option.label}
          </SelectOption>
        ))}
      </Select>
    </Item>
  );
}

function AxisSetup({ page, axis }: { page: MotionModalContentPage; axis: MotionAxis }): ReactElement {
  const { id } = axis;
  const functions = page.functionOptions(axis);
  const calibration = page.calibrating
    ? { text: 'cancel', color: 'danger', act: () => page.cancelCalibration(axis) }
    : { text: 'calibrate', color: undefined, act: () => page.calibrate(axis) };
  return (
    <List testId={`motion-axis-${id}`}>
      <ListHeader>
        <Label>{page.heading(axis)}</Label>
      </ListHeader>
      {page.hardwareShown(axis) ? (
        <Choice
          testId={`hardware-${id}`}
          label="Motion Hardware"
          value={axis.hardware}
          options={HARDWARE_OPTIONS}
          onChange={(hardware) => page.setHardware(axis, hardware)}
        />
      ) : null}
      {functions ? (
        <Choice
          testId={`function-${id}`}
          label="Axis Function"
          value={axis.name}
          options={functions}
          onChange={(name) => page.setFunction(axis, name)}
        />
      ) : null}
      {page.unitShown(axis) ? (
        <Choice
          testId={`unit-${id}`}
          label="Axis Unit"
          value={axis.unit}
          options={UNIT_OPTIONS}
          onChange={(unit) => page.setUnit(axis, unit)}
        />
      ) : null}
      {page.unitStepsShown(axis) ? (
        <Item>
          <Input
            testId={`unit-steps-${id}`}
            type="number"
            inputmode="decimal"
            label="Steps / Unit"
            value={page.unitStepsText(axis)}
            onInput={(text) => page.setUnitSteps(axis, text)}
          />
          {page.unitStepsValid(axis) ? null : (
            <Note slot="end" color="danger">
              a number above 0
            </Note>
          )}
        </Item>
      ) : null}
      <Item>
        <Toggle
          testId={`reverse-${id}`}
          checked={axis.reverse}
          onChange={(reverse) => page.setReverse(axis, reverse)}
        >
          Reverse Direction
        </Toggle>
      </Item>
      <Item testId={`row-backlash-${id}`} onRowTap={() => page.doNumber(axis)}>
        <Label>Backlash</Label>
        <Button testId={`backlash-${id}`} slot="end" fill="outline" onClick={() => page.doNumber(axis)}>
          {String(axis.backlash)}
        </Button>
      </Item>
      <Item testId={`row-calibrate-${id}`} onRowTap={calibration.act}>
        <Label>Calibrate Backlash</Label>
        <Button
          testId={`calibrate-${id}`}
          slot="end"
          fill="outline"
          color={calibration.color}
          onClick={calibration.act}
        >
          {calibration.text}
        </Button>
      </Item>
    </List>
  );
}
