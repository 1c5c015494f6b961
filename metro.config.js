// Expo's Metro set-up, with one change: the object-store client's on-demand event-stream code is
// replaced by a stand-in (src/api/s3EventStreams.ts). Otherwise the code it shares with the
// client, itself loaded on the first upload, would go into a common bundle the page loads at start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const standIn = path.join(__dirname, 'src/api/s3EventStreams.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@smithy/core/event-streams') return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
