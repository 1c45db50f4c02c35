/* global __dirname */
// On the web the navigation library's safe-area frame takes the app's frame size provider in place of the
// library's, which reads the frame with a synchronous layout (see src/platform/navigator/frameSize.web.tsx).
const path = require('node:path');

const USER = path.join('@react-navigation', 'elements', 'lib', 'module', 'SafeAreaProviderCompat.js');
const PROVIDER = path.join(__dirname, '..', 'src', 'platform', 'navigator', 'frameSize.web.tsx');

/** The file Metro should take for this import instead of the library's, or null. */
function frameSizeSwap(originModulePath, moduleName, platform) {
  return platform === 'web' && moduleName === './useFrameSize.js' && originModulePath.endsWith(USER) ? PROVIDER : null;
}

module.exports = { frameSizeSwap };
