import { useState, type ReactElement } from 'react';
import { Button } from '../ui/ionic/button';
import { Input } from '../ui/ionic/input';
import { Item, List } from '../ui/ionic/list';
import { Content, Page } from '../ui/ionic/page';
import { DialogTitleBar } from '../ui/ionic/title-bar';
import { useRedraw } from '../ui/use-redraw';
import { PairModalContentPage } from './pair-modal-content-page';
import type { ModalProps, NoParams } from '../ui/ui';

const INSTRUCTION =
  'Connect the KESTA to WiFi Internet, then go to Information->Registration & App on the KESTA.  Once it has an Internet connection, it will display a code for pairing.  Enter that code here to pair the KESTA with your app account.';

export function PairModalView(props: ModalProps<NoParams>): ReactElement {
  const [page] = useState(() => new PairModalContentPage(props));
  useRedraw();
  return (
    <Page testId="pair-dialog">
      <DialogTitleBar
        title="Pair KESTA device"
        close={{ testId: 'pair-close', onClick: () => page.dismiss() }}
      />
      <Content className="ion-padding">
        <p>{INSTRUCTION}</p>
        <List>
          <Item>
            {/* A text input on the numeric keypad keeps the code exactly as typed, leading zeros included. */}
            <Input
              testId="pair-code"
              inputmode="numeric"
              label="Device Code"
              labelPlacement="fixed"
              value={page.code}
              onInput={(value) => (page.code = value)}
            />
          </Item>
        </List>
        <Button
          testId="pair-submit"
          expand="block"
          disabled={!page.pairEnabled}
          onClick={() => void page.pair(page.code)}
        >
          Add KESTA
        </Button>
      </Content>
    </Page>
  );
}
