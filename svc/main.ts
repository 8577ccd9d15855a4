// Setting up the services, after the news screens: icons, routes, actions, the purge of old copies.
import { addIcons } from '../core/icons';
import { SVC_ICONS } from '../core/icons.gen';
import { OPEN } from '../ui/act';
import { purge, setupFrame } from './frame';
import { SVC, svcOpen } from './routes';
import { openWeather, setupWeather } from './weather';
import { openPrayer, setupPrayer } from './prayer';
import { setupAdhan } from './adhan';
import { openSports, setupSports } from './sports/results';
import { openMatch, setupMatch } from './sports/match';

export function setupServices(): void {
  addIcons(SVC_ICONS);
  SVC.openWeather = openWeather;
  SVC.openPrayer = openPrayer;
  SVC.openSports = openSports;
  SVC.openMatch = openMatch;
  OPEN.svcOpen = svcOpen;
  setupFrame();
  setupWeather();
  setupPrayer();
  setupAdhan();
  setupSports();
  setupMatch();
  purge();
}
