// The Ionicons set cut down to the glyphs the app uses (scripts/subset-icons.mjs); Metro resolves
// '@expo/vector-icons/Ionicons' here, so screens import the usual module.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './glyphs/Ionicons.json';

export default createIconSet(glyphMap, 'ionicons', require('./fonts/Ionicons.ttf'));
