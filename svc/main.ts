// Setting up the services, after the news screens: icons, routes, actions, the purge of old copies.
import { addIcons } from '../core/icons';
import { SVC_ICONS } from './icons.gen';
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
import { openPrayer, setupPrayer } from './prayer';
import { setupAdhan } from './adhan';
import { openSports, setupSports } from './sports/results';
import { openMatch, setupMatch } from './sports/match';

/**
 * The calls run one after another and nothing here catches: a throw in one step leaves the later
 * steps undone, the purge and the adhan hand-over included.
 */
export function setupServices(): void {
  addIcons(SVC_ICONS);
  // SVC is filled in place, so a module that has already imported the object sees these openers
  // too. They are missing from it until this line has run.
  Object.assign(SVC, {
    openWeather,
    openAlerts,
    openPharma,
    openMarkets,
    openSports,
    openMatch,
    openDoctors,
    openDoctor,
    openPrayer,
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
  setupSports();
  setupMatch();
  setupDoctors();
  setupPrayer();
  setupHealth();
  setupDiscover();
  // Comes after the other set-up calls and before setupAdhan, the last one.
  purge();
  // the adhan hand-over runs a few seconds after this set-up
  setupAdhan();
}
