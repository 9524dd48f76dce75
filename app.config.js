// KUVO_HARNESS=1 builds the test harness (component galleries and benchmarks) instead of the
// app: its routes live in harness/ and never ship. KUVO_BASELINE=1 builds the one-route app that
// the start-up benchmark measures the app against (bench/baseline/). The router loads every route
// file with the first script; on the web, what the first screen does not draw comes in one script
// after it (shell/later.web.tsx).
module.exports = ({ config }) => {
  const root = process.env.KUVO_HARNESS ? './harness' : process.env.KUVO_BASELINE ? './bench/baseline' : null;
  if (!root) return config;
  return {
    ...config,
    plugins: config.plugins.map((p) =>
      Array.isArray(p) && p[0] === 'expo-router' ? ['expo-router', { root }] : p,
    ),
  };
};
