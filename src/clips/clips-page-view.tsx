import { trash } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { Icon } from '../ui/ionic/icon';
import { Img } from '../ui/ionic/img';
import { ItemOption, ItemOptions, ItemSliding } from '../ui/ionic/item-sliding';
import { Item, Label, List } from '../ui/ionic/list';
import { Content, Page } from '../ui/ionic/page';
import { Thumbnail } from '../ui/ionic/thumbnail';
import { TitleBar } from '../ui/ionic/title-bar';
import { useRedraw } from '../ui/use-redraw';
import { ClipsPage } from './clips-page';
import type { PageProps } from '../ui/ui';

const loading: CSSProperties = { marginTop: '3em' };

export function ClipsPageView(props: PageProps): ReactElement {
  useRedraw();
  const [page] = useState(() => new ClipsPage(props));
  return (
    <Page testId="page-ClipsPage">
      <TitleBar title="Time-lapse Clips" />
      <Content>
        {page.loadingShown ? (
          <div className="ion-text-center" style={loading} data-testid="clips-loading">
            Loading clips...
          </div>
        ) : null}
        {page.clips.length > 0 ? (
          <List>
            {page.clips.map((clip, position) => {
              const thumbnail = page.thumbnail(clip);
              return (
                <ItemSliding key={`${String(clip.index)}-${position}`} testId="clip-row">
                  <Item testId="clip-open" onClick={() => page.open(position)}>
                    <Thumbnail slot="start">
                      {thumbnail === undefined ? null : (
                        <Img src={thumbnail} alt={`${page.name(clip)} thumbnail`} />
                      )}
                    </Thumbnail>
                    <Label>
                      <h2 data-testid="clip-name">{page.name(clip)}</h2>
                      <p data-testid="clip-frames">{page.framesText(clip)}</p>
                    </Label>
                  </Item>
                  <ItemOptions side="end">
                    <ItemOption
                      testId="clip-delete"
                      color="danger"
                      onClick={() => page.showConfirmDelete(clip)}
                    >
                      <Icon slot="start" icon={trash} />
                      Delete
                    </ItemOption>
                  </ItemOptions>
                </ItemSliding>
              );
            })}
          </List>
        ) : null}
      </Content>
    </Page>
  );
}
