const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The provider build is inlined at transform time, so each provider keeps transforms of its own.
const provider = process.env.APP_PROVIDER || process.env.EXPO_PUBLIC_APP_PROVIDER || 'default';
config.cacheVersion = `${config.cacheVersion ?? ''}|provider:${provider}`;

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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = ICON_SETS[moduleName];
  if (replacement) return { type: 'sourceFile', filePath: path.join(__dirname, replacement) };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
