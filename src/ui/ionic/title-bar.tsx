import type { ReactElement, ReactNode } from 'react';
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
