// The FontAwesome set cut down to the glyphs the app uses (scripts/subset-icons.cjs); Metro resolves
// '@expo/vector-icons/FontAwesome' here, so screens import the usual module.
import createIconSet from '@expo/vector-icons/createIconSet';
import { decorative } from './decorative';
import glyphMap from './glyphs/FontAwesome.json';

export default decorative(createIconSet(glyphMap, 'FontAwesome', require('./fonts/FontAwesome.ttf')));
