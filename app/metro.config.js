const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);

// The wire contract is TypeScript source in a sibling workspace.
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];
// The checkout's own caches (jest's transforms among them) are nothing Metro should crawl.
const caches = new RegExp(
  `^${path.join(workspaceRoot, '.cache').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\/]`,
);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), caches];

module.exports = config;
