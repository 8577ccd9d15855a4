// Setting up the services, after the news screens: icons, routes, actions, the purge of old copies.
import { addIcons } from '../core/icons';
import { SVC_ICONS } from '../core/icons.gen';
import { OPEN } from '../ui/act';
import { purge, setupFrame } from './frame';
import { SVC, svcOpen } from './routes';
import { openWeather, setupWeather } from './weather';
import { openDoctor, openDoctors, setupDoctors } from './doctors/main';
import { openHealth, setupHealth } from './health';
import { openColl, openDiscover, openPlace, setupDiscover } from './discover/main';
import { openMarkets, setupMarkets } from './markets';
import { openPharma, setupPharma } from './pharma';
import { openAlerts, setupAlerts } from './alerts';

export function setupServices(): void {
  addIcons(SVC_ICONS);
  Object.assign(SVC, {
    openWeather,
    openAlerts,
    openPharma,
    openMarkets,
    openDoctors,
    openDoctor,
    openHealth,
    openDiscover,
    openPlace,
    openColl,
  });
  OPEN.svcOpen = svcOpen;
  setupFrame();
  setupWeather();
  setupAlerts();
  setupPharma();
  setupMarkets();
  setupDoctors();
  setupHealth();
  setupDiscover();
  purge();
}
