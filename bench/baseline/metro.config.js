// Metro for the baseline apps: their own project folder, the repository's node_modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');

module.exports = (projectRoot) => {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repo];
  config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
  return config;
};
