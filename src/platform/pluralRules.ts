// Hermes has no Intl.PluralRules: FormatJS's polyfill with the rules of the three catalog languages.
// Always installed on the phone (its feature check costs more at start than the polyfill itself).
import '@formatjs/intl-pluralrules/polyfill-force.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/ru.js';
import '@formatjs/intl-pluralrules/locale-data/uk.js';
