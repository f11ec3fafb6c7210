import { close as closeIcon } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { useDialogClose } from '../dialog-close';
import { Button } from './button';
import { Icon } from './icon';
import { Buttons, Header, MenuButton, Title, Toolbar } from './page';

// A top-level screen's title bar: the side menu's button and the screen's title, with
// room for buttons at the end.
export function TitleBar({ title, end }: { title: string; end?: ReactNode }): ReactElement {
  return (
    <Header>
      <Toolbar>
        <Buttons slot="start">
          <MenuButton testId="menu-button" />
        </Buttons>
        <Title>{title}</Title>
        {end === undefined ? null : <Buttons slot="end">{end}</Buttons>}
      </Toolbar>
    </Header>
  );
}

// A modal dialog's title bar: its title and, when the dialog closes itself by a button,
// the close button at the start, which the back button and Escape press too.
export function DialogTitleBar(props: {
  title: string;
  close?: { testId: string; onClick: () => void };
}): ReactElement {
  const { close } = props;
  useDialogClose(close?.onClick);
  return (
    <Header>
      <Toolbar>
        {close === undefined ? null : (
          <Buttons slot="start">
            <Button testId={close.testId} ariaLabel="Close" onClick={close.onClick}>
              <Icon slot="icon-only" icon={closeIcon} />
            </Button>
          </Buttons>
        )}
        <Title>{props.title}</Title>
      </Toolbar>
    </Header>
  );
}
