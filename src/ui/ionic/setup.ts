import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.always.css';
import './theme.css';

// Once, before the first element renders. Overlay texts may come from the device, so
// they are always shown as text; the navigation root has no way back to swipe to. The
// back button is the app's own (it closes dialogs as their close buttons do).
export function setupIonic(): void {
  initialize({ innerHTMLTemplatesEnabled: false, swipeBackEnabled: false, hardwareBackButton: false });
}
