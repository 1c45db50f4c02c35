// The FontAwesome set cut down to the glyphs the app uses (scripts/subset-icons.mjs); Metro resolves
// '@expo/vector-icons/FontAwesome' here, so screens import the usual module.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from './glyphs/FontAwesome.json';

export default createIconSet(glyphMap, 'FontAwesome', require('./fonts/FontAwesome.ttf'));
