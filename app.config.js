// KUVO_HARNESS=1 builds the test harness (component galleries and benchmarks) instead of the
// app: its routes live in harness/ and never ship. KUVO_BASELINE=1 builds the one-route app that
// the start-up benchmark measures the app against (bench/baseline/).
module.exports = ({ config }) => {
  const root = process.env.KUVO_HARNESS ? './harness' : process.env.KUVO_BASELINE ? './bench/baseline' : null;
  if (!root) return config;
  // The yardstick is a plain app: its one route is not loaded apart from the rest.
  const only = (o) => (process.env.KUVO_BASELINE ? { root: o.root } : o);
  return {
    ...config,
    plugins: config.plugins.map((p) =>
      Array.isArray(p) && p[0] === 'expo-router' ? ['expo-router', only({ ...p[1], root })] : p,
    ),
  };
};
