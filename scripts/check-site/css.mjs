// Module hook for the check: the app's screen modules import their style sheets, which Node cannot load.
// The check reads nothing from them, so each style sheet imports as an empty module.
export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}
