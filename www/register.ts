// The worker that keeps the app's own files (sw.js, beside the start page) is registered for the app's
// folder. Without support, or when registration fails, the app runs from the network as before.
import { workerURL } from '../core/dom';

export function registerWorker(): void {
  const sw = navigator.serviceWorker;
  // after the start's own loads, so that the worker's first fill never competes with them
  if (sw) addEventListener('load', () => void sw.register(workerURL()).catch(() => {}));
}
