// KUVO_HARNESS=1 builds the test harness (component galleries and benchmarks)
// instead of the app: its routes live in harness/ and never ship.
module.exports = ({ config }) => {
  if (!process.env.KUVO_HARNESS) return config;
  return {
    ...config,
    plugins: config.plugins.map((p) =>
      Array.isArray(p) && p[0] === 'expo-router' ? ['expo-router', { ...p[1], root: './harness' }] : p,
    ),
  };
};
