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

export function setupServices(): void {
  addIcons(SVC_ICONS);
  SVC.openWeather = openWeather;
  OPEN.svcOpen = svcOpen;
  setupFrame();
  setupWeather();
  SVC.openDoctors = openDoctors;
  SVC.openDoctor = openDoctor;
  setupDoctors();
  SVC.openHealth = openHealth;
  setupHealth();
  SVC.openDiscover = openDiscover;
  SVC.openPlace = openPlace;
  SVC.openColl = openColl;
  setupDiscover();
  purge();
}
