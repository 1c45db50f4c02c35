/* global __dirname */
// On the web the navigation library's frame size module is the app's, which reads the frame without a
// synchronous layout (see src/platform/navigator/frameSize.web.tsx). Metro keeps one resolution per folder and
// name, so every import of the module inside the library takes it, not one importer alone.
const path = require('node:path');

const LIBRARY = path.join('@react-navigation', 'elements', 'lib', 'module') + path.sep;
const MODULE = /^\.\.?\/(\.\.\/)*useFrameSize\.js$/;
const PROVIDER = path.join(__dirname, '..', 'src', 'platform', 'navigator', 'frameSize.web.tsx');

/** The file Metro should take for this import instead of the library's, or null. */
function frameSizeSwap(originModulePath, moduleName, platform) {
  return platform === 'web' && MODULE.test(moduleName) && originModulePath.includes(LIBRARY) ? PROVIDER : null;
}

module.exports = { frameSizeSwap };
