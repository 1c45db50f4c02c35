// Browsers have Intl.PluralRules: nothing to install, and nothing added to the web's bundle.
export {};
