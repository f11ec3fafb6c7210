import { trash } from 'ionicons/icons';
import { memo, useState, type CSSProperties, type ReactElement } from 'react';
import { Icon } from '../ui/ionic/icon';
import { Img } from '../ui/ionic/img';
import { ItemOption, ItemOptions, ItemSliding } from '../ui/ionic/item-sliding';
import { Item, Label, List } from '../ui/ionic/list';
import { Content, Page } from '../ui/ionic/page';
import { Thumbnail } from '../ui/ionic/thumbnail';
import { TitleBar } from '../ui/ionic/title-bar';
import { useView } from '../ui/use-redraw';
import { ClipsPage } from './clips-page';
import { clipsShown } from './clips-shown';
import type { PageProps } from '../ui/ui';

const loading: CSSProperties = { marginTop: '3em' };

export function ClipsPageView(props: PageProps): ReactElement {
  const [page] = useState(() => new ClipsPage(props));
  const shown = useView(() => clipsShown(page));
  return (
    <Page testId="page-ClipsPage">
      <TitleBar title="Time-lapse Clips" />
      <Content>
        {shown.loading ? (
          <div className="ion-text-center" style={loading} data-testid="clips-loading">
            Loading clips...
          </div>
        ) : null}
        {shown.rows.length > 0 ? (
          <List>
            {shown.rows.map((row, position) => (
              <ClipRow
                key={`${row.id}-${position}`}
                page={page}
                position={position}
                name={row.name}
                framesText={row.framesText}
                thumbnail={row.thumbnail}
              />
            ))}
          </List>
        ) : null}
      </Content>
    </Page>
  );
}

interface ClipRowProps {
  page: ClipsPage;
  position: number;
  name: string;
  framesText: string;
  thumbnail: string | undefined;
}

const ClipRow = memo(function ClipRow({
  page,
  position,
  name,
  framesText,
  thumbnail,
}: ClipRowProps): ReactElement {
  return (
    <ItemSliding testId="clip-row">
      <Item testId="clip-open" onClick={() => page.open(position)}>
        <Thumbnail slot="start">
          {thumbnail === undefined ? null : <Img src={thumbnail} alt={`${name} thumbnail`} />}
        </Thumbnail>
        <Label>
          <h2 data-testid="clip-name">{name}</h2>
          <p data-testid="clip-frames">{framesText}</p>
        </Label>
      </Item>
      <ItemOptions side="end">
        <ItemOption testId="clip-delete" color="danger" onClick={() => page.showConfirmDeleteAt(position)}>
          <Icon slot="start" icon={trash} />
          Delete
        </ItemOption>
      </ItemOptions>
    </ItemSliding>
  );
});
