const { getDefaultConfig } = require('expo/metro-config');

const { packagedEnvironmentFile } = require('./scripts/packaged_environment');

const config = getDefaultConfig(__dirname);
// The environment file ships as an asset and is read at run time, not inlined.
config.resolver.assetExts.push('env');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('assets/config/app.env')) {
    return { type: 'assetFiles', filePaths: [packagedEnvironmentFile()] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
