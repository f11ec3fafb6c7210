import { close as closeIcon } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { Button } from '../ui/ionic/button';
import { Icon } from '../ui/ionic/icon';
import { Input } from '../ui/ionic/input';
import { Item, List } from '../ui/ionic/list';
import { Buttons, Content, Header, Page, Title, Toolbar } from '../ui/ionic/page';
import type { ModalProps, NoParams } from '../ui/page-props';
import { useRedraw } from '../ui/use-redraw';
import { PairModalContentPage } from './pair-modal-content-page';

const INSTRUCTION =
  'Connect the KESTA to WiFi Internet, then go to Information->Registration & App on the KESTA.  Once it has an Internet connection, it will display a code for pairing.  Enter that code here to pair the KESTA with your app account.';

export function PairModalView(props: ModalProps<NoParams>): ReactElement {
  const [page] = useState(() => new PairModalContentPage(props));
  useRedraw();
  return (
    <Page testId="pair-dialog">
      <Header>
        <Toolbar>
          <Buttons slot="start">
            <Button testId="pair-close" onClick={() => page.dismiss()}>
              <Icon slot="icon-only" icon={closeIcon} ariaLabel="close" />
            </Button>
          </Buttons>
          <Title>Pair KESTA device</Title>
        </Toolbar>
      </Header>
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
