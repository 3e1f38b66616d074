// Jest draws the real icon set: bring it up to date before the suites start.
module.exports = async function () {
  const { generateIcons } = await import('./icons.mjs');
  await generateIcons();
};
