// Which environment file a build packages: assets/config/app.env when a deployment (or npm
// start) wrote one, the committed example otherwise, so that a fresh clone builds and tests with
// no step run first. Metro and Jest both ask here.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const appEnvironmentFile = path.join(root, 'assets', 'config', 'app.env');
const exampleEnvironmentFile = path.join(root, 'assets', 'config', 'example.env');

function packagedEnvironmentFile() {
  return fs.existsSync(appEnvironmentFile) ? appEnvironmentFile : exampleEnvironmentFile;
}

module.exports = { packagedEnvironmentFile };
