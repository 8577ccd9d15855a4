// The site's JSON service interface under /app/v1/: one handler per endpoint name (the first path segment).
import { map } from './map';
import { weather } from './weather';
import { doctor, doctors } from './doctors';
import { er, health } from './health';
import { discover, place } from './discover';
import { markets } from './markets';
import { pharmaciesApi } from './pharmacies';
import { alertsApi } from './alerts';
import { prayer } from './prayer';
import { sports } from './sports';

/**
 * `rest` is the path after the endpoint name without its leading slash ("" for none), `q` the query.
 * A handler returns the JSON body; undefined means the resource does not exist (404). It may return a promise.
 */
export type Endpoint = (rest: string, q: URLSearchParams) => unknown;

/** Endpoint name → handler. Each service adds its own entry here (the server looks up own keys only). */
export const API: Record<string, Endpoint> = {};

API.map = map;
API.weather = weather;
API.doctors = doctors;
API.doctor = doctor;
API.health = health;
API.er = er;
API.discover = discover;
API.place = place;
API.markets = markets;
API.pharmacies = pharmaciesApi;
API.alerts = alertsApi;
API.prayer = prayer;
API.sports = sports;
