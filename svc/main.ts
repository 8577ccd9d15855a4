// Setting up the services, after the news screens: icons, routes, actions, the purge of old copies.
import { addIcons } from '../core/icons';
import { SVC_ICONS } from '../core/icons.gen';
import { OPEN } from '../ui/act';
import { purge, setupFrame } from './frame';
import { SVC, svcOpen } from './routes';
import { openWeather, setupWeather } from './weather';
import { openMarkets, setupMarkets } from './markets';
import { openPharma, setupPharma } from './pharma';
import { openAlerts, setupAlerts } from './alerts';

export function setupServices(): void {
  addIcons(SVC_ICONS);
  SVC.openWeather = openWeather;
  SVC.openMarkets = openMarkets;
  SVC.openPharma = openPharma;
  SVC.openAlerts = openAlerts;
  OPEN.svcOpen = svcOpen;
  setupFrame();
  setupWeather();
  setupMarkets();
  setupPharma();
  setupAlerts();
  purge();
}
