const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The environment file ships as an asset and is read at run time, not inlined.
config.resolver.assetExts.push('env');

// A build packages assets/config/app.env when a deployment (or npm start) wrote one, and the
// committed example otherwise, so that a fresh clone bundles with no step run first.
const appEnv = path.join(__dirname, 'assets', 'config', 'app.env');
const exampleEnv = path.join(__dirname, 'assets', 'config', 'example.env');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('assets/config/app.env') && !fs.existsSync(appEnv)) {
    return { type: 'assetFiles', filePaths: [exampleEnv] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
