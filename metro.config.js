const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The provider build and the build's settings are inlined at transform time, so each combination keeps
// transforms of its own (a cached transform would otherwise keep another build's server address).
const provider = process.env.APP_PROVIDER || process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';
const buildSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_PROFILE' || k === 'GOOGLE_SERVICES_FILE')
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = `${config.cacheVersion ?? ''}|provider:${provider}|${buildSettings.join('|')}`;

// Icon sets cut down to the glyphs the app uses (scripts/subset-icons.cjs), and the UI kit's
// Material Community set replaced by its few icons drawn with Ionicons: the full fonts and glyph
// maps (1.9 MB of fonts, 190 KB of script for Material Community alone) are never shipped.
const ICON_SETS = {
  '@expo/vector-icons/Ionicons': 'src/ui/icons/Ionicons.ts',
  '@expo/vector-icons/FontAwesome': 'src/ui/icons/FontAwesome.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'src/ui/icons/PaperIcon.tsx',
  // The UI kit also tries the original package name, which Expo maps to the same module.
  'react-native-vector-icons/MaterialCommunityIcons': 'src/ui/icons/PaperIcon.tsx',
};
const { frameSizeSwap } = require('./scripts/frame-size-swap.cjs');
// The catalogs' messages are parsed at build time (scripts/babel-precompile-messages.cjs): the message
// formatter is shipped without its parser.
const MESSAGE_PARSER = '@formatjs/icu-messageformat-parser';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = ICON_SETS[moduleName];
  if (replacement) return { type: 'sourceFile', filePath: path.join(__dirname, replacement) };
  const frameSize = frameSizeSwap(context.originModulePath, moduleName, platform);
  if (frameSize) return { type: 'sourceFile', filePath: frameSize };
  if (moduleName === MESSAGE_PARSER)
    return { type: 'sourceFile', filePath: require.resolve(`${MESSAGE_PARSER}/no-parser.js`) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A native bundle talks to the address it was given: without one (or with a broken configuration) it is
// refused before anything is bundled, naming the setting. The web build uses its page's origin instead.
const getTransformOptions = config.transformer.getTransformOptions;
let nativeChecked = false;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (options.platform && options.platform !== 'web' && !nativeChecked) {
    const { require: load } = require('tsx/cjs/api');
    const { checkProviderBuild, googleServicesFile, requireNativeAddress } = load(
      './src/config/providers/buildCheck.ts',
      __filename,
    );
    const build = checkProviderBuild(provider, path.join(__dirname, 'src/config/providers'));
    requireNativeAddress(build);
    if (!googleServicesFile(build, __dirname))
      console.warn(`Push is off in this ${options.platform} bundle: no google-services.json for "${provider}".`);
    nativeChecked = true;
  }
  return getTransformOptions(entryPoints, options, getDependencies);
};

module.exports = config;
