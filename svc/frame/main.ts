// Setting up the service framework, after the news screens: icons, routes, the shared actions, the purge of
// old copies. Each service is a family of its own that the start loads when one of its openers is first
// called; its set-up adds its opener to SVC and its actions to the table.
import { addIcons } from '../../core/icons';
import { SVC_ICONS } from './icons.gen';
import { OPEN } from '../../ui/act';
import { purge, setupFrame } from './frame';
import { svcOpen } from './routes';
import { setupWidgets } from './widgets';

export { SVC, SITE } from './routes';

export function setupServices(): void {
  addIcons(SVC_ICONS);
  OPEN.svcOpen = svcOpen;
  setupFrame();
  // the video card's action serves every service that draws one
  setupWidgets();
  purge();
}
