// Expo's Metro set-up, with one change: where the object-store client loads its event-stream code
// on demand (for streaming operations), a stand-in (src/api/s3EventStreams.ts) is loaded instead.
// Otherwise the code that on-demand part shares with the client, itself loaded on the first
// upload, would go into a common bundle the page loads at start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const standIn = path.join(__dirname, 'src/api/s3EventStreams.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@smithy/core/event-streams' && /[\\/]protocols[\\/]HttpProtocol\.js$/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
