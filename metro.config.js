const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Screen tests sit beside their routes; keep them out of the route table and the bundle.
const routeTests = /[\\/]src[\\/]routes[\\/].*\.test\.tsx?$/;
const { blockList } = config.resolver;
config.resolver.blockList = [...(Array.isArray(blockList) ? blockList : [blockList]), routeTests];

module.exports = config;
