// Benchmarks run engines outside the browser; the styles some modules
// import mean nothing there and load as empty modules.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}
