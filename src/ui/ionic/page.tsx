import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { ReactElement } from 'react';
import { ionElement, type CommonProps } from './element';

defineButtons();
defineContent();
defineHeader();
defineMenuButton();
defineTitle();
defineToolbar();

// The root of a screen or a dialog: Ionic lays out header, content and footer inside it.
export function Page({ testId, children }: { testId?: string; children?: CommonProps['children'] }): ReactElement {
  return (
    <div className="ion-page" data-testid={testId}>
      {children}
    </div>
  );
}

export function Header(props: CommonProps): ReactElement {
  return ionElement('ion-header', props);
}

export function Toolbar(props: CommonProps & { color?: string }): ReactElement {
  return ionElement('ion-toolbar', props, { color: props.color });
}

export function Title(props: CommonProps): ReactElement {
  return ionElement('ion-title', props);
}

export function Buttons(props: CommonProps & { slot: 'start' | 'end' | 'primary' | 'secondary' }): ReactElement {
  return ionElement('ion-buttons', props);
}

// Opens and closes the side menu. Shown before the menu exists: the menu is drawn after
// the first screen.
export function MenuButton(props: CommonProps): ReactElement {
  return ionElement('ion-menu-button', props, { autoHide: false });
}

export function Content(props: CommonProps & { fullscreen?: boolean }): ReactElement {
  return ionElement('ion-content', props, { fullscreen: props.fullscreen ?? false });
}
