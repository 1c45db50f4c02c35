// The Ionicons set cut down to the glyphs the app uses (scripts/subset-icons.cjs); Metro resolves
// '@expo/vector-icons/Ionicons' here, so screens import the usual module.
import createIconSet from '@expo/vector-icons/createIconSet';
import { decorative } from './decorative';
import glyphMap from './glyphs/Ionicons.json';

export default decorative(createIconSet(glyphMap, 'ionicons', require('./fonts/Ionicons.ttf')));
