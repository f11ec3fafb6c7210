import { useState, type ReactElement } from 'react';
import { Button } from '../../ui/ionic/button';
import { Item, Label, List } from '../../ui/ionic/list';
import { Content, Page } from '../../ui/ionic/page';
import { DialogTitleBar } from '../../ui/ionic/title-bar';
import { useRedraw } from '../../ui/use-redraw';
import type { DynamicChangeParams } from './dynamic-change-page';
import { DynamicChangePage } from './dynamic-change-page';
import type { ModalProps } from '../../ui/ui';

// Values read as the app writes them, as in the setup view.
const asWritten = { textTransform: 'none' } as const;

export function DynamicChangePageView(props: ModalProps<DynamicChangeParams>): ReactElement {
  const [page] = useState(() => new DynamicChangePage(props));
  useRedraw();
  const notice = page.rampNotice;
  return (
    <Page testId="dynamic-change-dialog">
      <DialogTitleBar
        title="Live Update"
        close={{ testId: 'dynamic-change-close', onClick: () => page.dismiss() }}
      />
      <Content className="ion-padding">
        <List>
          <Item onRowTap={() => page.editValue()}>
            <Label>{page.title}</Label>
            <Button
              slot="end"
              fill="outline"
              testId="dynamic-change-value"
              style={asWritten}
              ariaLabel={`${page.title}: ${page.valueText}`}
              onClick={() => page.editValue()}
            >
              {page.valueText}
            </Button>
          </Item>
          {page.rampable ? (
            <Item onRowTap={() => page.editSpread()}>
              <Label>Apply changes</Label>
              <Button
                slot="end"
                fill="outline"
                testId="dynamic-change-spread"
                style={asWritten}
                ariaLabel={`Apply changes: ${page.spreadText}`}
                onClick={() => page.editSpread()}
              >
                {page.spreadText}
              </Button>
            </Item>
          ) : null}
        </List>
        {notice === null ? null : (
          <p data-testid="dynamic-change-notice" style={{ whiteSpace: 'pre-wrap' }}>
            {notice}
          </p>
        )}
        <Button
          testId="dynamic-change-apply"
          expand="block"
          disabled={page.unchanged}
          onClick={() => page.apply()}
        >
          Apply Change
        </Button>
        <Button testId="dynamic-change-cancel" expand="block" fill="outline" onClick={() => page.dismiss()}>
          Cancel
        </Button>
      </Content>
    </Page>
  );
}
