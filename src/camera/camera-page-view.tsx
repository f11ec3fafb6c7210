import { memo, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { Img } from '../ui/ionic/img';
import { Buttons, Content, Header, MenuButton, Page, Title, Toolbar } from '../ui/ionic/page';
import { BatteryLine } from '../ui/battery-line';
import { Deferred } from '../ui/deferred';
import { PartLoader } from '../ui/part-loader';
import { usePart } from '../ui/use-part';
import { useView } from '../ui/use-redraw';
import { cameraPageShown } from './camera-page-shown';
import { CameraPage } from './camera-page';
import type { PageProps } from '../ui/ui';

// The running time-lapse banner, the motion panel and the last pictures are not shown at
// start, so their code and the elements they draw load once the device link is up (a first
// visit's login dialog comes first), or as soon as one of them is shown.
const lowerParts = new PartLoader(() => import('./camera-page-parts'));

// The controls under the picture are asked for as soon as the screen is drawn.
const controlsPart = new PartLoader(() => import('./camera-controls'));

const placeholder: CSSProperties = { width: '100%', height: '200px', background: 'rgba(56, 128, 255, 0.25)' };
const picture: CSSProperties = { display: 'block', width: '100%' };

export function CameraPageView(props: PageProps): ReactElement {
  const [page] = useState(() => new CameraPage(props));
  useView(() => cameraPageShown(page));
  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);
  const parts = usePart(
    lowerParts,
    props.ui,
    page.kestaApi.connected ||
      page.running ||
      page.viewMode === 'motion' ||
      page.camera.lastImages.length > 0,
  );
  const controls = usePart(controlsPart, props.ui);

  return (
    <Page testId="page-CameraPage">
      <Header>
        <Toolbar>
          <Buttons slot="start">
            <MenuButton testId="menu-button" />
          </Buttons>
          <Title>Camera</Title>
        </Toolbar>
      </Header>
      {/* The title bar is drawn first, on its own, and the content right after it. */}
      <Deferred>
        <Content>
          {page.running && parts ? <parts.RunBanner page={page} /> : null}
          <ImageArea page={page} />
          {controls ? <controls.CaptureRow page={page} /> : null}
          {page.statusShown ? (
            <div className="ion-text-center" data-testid="camera-status">
              {page.camera.status}
            </div>
          ) : null}
          {controls ? (
            <Deferred>
              <controls.PanelSwitch page={page} />
              {page.viewMode === 'camera' ? <controls.ExposurePanel page={page} /> : null}
              {page.viewMode === 'focus' ? <controls.FocusPanel page={page} /> : null}
            </Deferred>
          ) : null}
          {page.viewMode === 'motion' && parts ? <parts.MotionPanel page={page} /> : null}
          {page.statusShown ? (
            <BatteryLine
              camera={page.cameraBatteryShown ? page.camera.battery : undefined}
              kesta={page.kestaApi.battery}
            />
          ) : null}
          {parts ? <parts.LastPictures page={page} /> : null}
        </Content>
      </Deferred>
    </Page>
  );
}

// Live view changes only the picture: it is drawn apart from the rest of the screen.
const ImageArea = memo(function ImageArea({ page }: { page: CameraPage }): ReactElement {
  const jpeg = useView(() => page.camera.image.jpeg);
  return jpeg ? (
    <Img testId="camera-image" src={jpeg} alt="latest picture" className="kesta-picture" style={picture} />
  ) : (
    <div data-testid="camera-image-placeholder" style={placeholder} />
  );
});
