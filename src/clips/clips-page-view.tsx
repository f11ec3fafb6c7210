import { trash } from 'ionicons/icons';
import { memo, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { Button } from '../ui/ionic/button';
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
  useEffect(() => () => page.dispose(), [page]);
  return (
    <Page testId="page-ClipsPage">
      <TitleBar
        title="Time-lapse Clips"
        end={
          shown.rows.length > 0 || shown.editing ? (
            <Button testId="clips-edit" ariaPressed={shown.editing} onClick={() => page.toggleEditing()}>
              {shown.editing ? 'Done' : 'Edit'}
            </Button>
          ) : undefined
        }
      />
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
                line={row.line}
                thumbnail={row.thumbnail}
                editing={shown.editing}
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
  line: string;
  thumbnail: string | undefined;
  editing: boolean;
}

const ClipRow = memo(function ClipRow({
  page,
  position,
  name,
  line,
  thumbnail,
  editing,
}: ClipRowProps): ReactElement {
  return (
    <ItemSliding testId="clip-row">
      {/* While editing, a tap on the row is no open: its delete button is tapped. */}
      <Item testId="clip-open" onClick={editing ? undefined : () => page.open(position)}>
        <Thumbnail slot="start">
          {thumbnail === undefined ? null : <Img src={thumbnail} alt={`${name} thumbnail`} />}
        </Thumbnail>
        <Label>
          <h2 data-testid="clip-name">{name}</h2>
          <p data-testid="clip-frames">{line}</p>
        </Label>
        {editing ? (
          <Button
            slot="end"
            testId="clip-delete-button"
            fill="clear"
            color="danger"
            ariaLabel={`Delete ${name}`}
            onClick={() => page.showConfirmDeleteAt(position)}
          >
            <Icon slot="icon-only" icon={trash} />
          </Button>
        ) : null}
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
