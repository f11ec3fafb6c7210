import { useState, type ReactElement } from 'react';
import { Button } from '../../ui/ionic/button';
import { Item, Label, List } from '../../ui/ionic/list';
import { Content, Page } from '../../ui/ionic/page';
import { DialogTitleBar } from '../../ui/ionic/title-bar';
import { Toggle } from '../../ui/ionic/toggle';
import { useRedraw } from '../../ui/use-redraw';
import { RampingOptionsPage } from './ramping-options-page';
import type { ModalProps, NoParams } from '../../ui/ui';

// What assistive technology reads for a value button: what it sets, and its value.
function labelled(label: string, text: string): string {
  return text === '' ? label : `${label}: ${text}`;
}

// A row with its label at the start and the outlined button that opens its picker at the end.
function ChoiceRow(props: {
  testId: string;
  label: string;
  text: string;
  onClick: () => void;
}): ReactElement {
  return (
    <Item onRowTap={props.onClick}>
      <Label>{props.label}</Label>
      <Button
        slot="end"
        fill="outline"
        testId={props.testId}
        // Values read as the app writes them, as in the setup view.
        style={{ textTransform: 'none' }}
        ariaLabel={labelled(props.label, props.text)}
        onClick={props.onClick}
      >
        {props.text}
      </Button>
    </Item>
  );
}

export function RampingOptionsPageView(props: ModalProps<NoParams>): ReactElement {
  const [page] = useState(() => new RampingOptionsPage(props));
  useRedraw();
  return (
    <Page testId="ramping-options-dialog">
      <DialogTitleBar
        title="Ramping Options"
        close={{ testId: 'ramping-options-close', onClick: () => page.dismiss() }}
      />
      <Content>
        <List>
          <ChoiceRow
            testId="ramp-parameters"
            label="Ramp Parameters"
            text={page.rampParametersText}
            onClick={() => page.editRampParameters()}
          />
          <ChoiceRow
            testId="night-compensation"
            label="Night Compensation"
            text={page.nightCompensationText}
            onClick={() => page.editNightCompensation()}
          />
          <Item>
            <Toggle
              testId="highlight-protection"
              checked={page.highlightProtection}
              onChange={(on) => (page.highlightProtection = on)}
            >
              Highlight Protection
            </Toggle>
          </Item>
          {page.limitRows.map((row) => (
            <ChoiceRow
              key={row.field}
              testId={`limit-${row.field}`}
              label={row.label}
              text={page.limitText(row)}
              onClick={() => page.editLimit(row)}
            />
          ))}
        </List>
      </Content>
    </Page>
  );
}
