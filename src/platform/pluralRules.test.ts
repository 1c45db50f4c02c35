// On the phone the engine has no Intl.PluralRules: the module installs one that knows the three languages.
describe('plural rules on an engine without them', () => {
  const own = Intl.PluralRules;
  afterAll(() => {
    Object.assign(Intl, { PluralRules: own });
  });

  test.each([
    ['ru', [1, 2, 5, 11, 21, 22, 25, 1.5], ['one', 'few', 'many', 'many', 'one', 'few', 'many', 'other']],
    ['uk', [1, 3, 7, 12, 31, 44], ['one', 'few', 'many', 'many', 'one', 'few']],
    ['en', [1, 2, 21], ['one', 'other', 'other']],
  ])('%s', (lang, counts, forms) => {
    jest.isolateModules(() => {
      // @ts-expect-error -- the engine as Hermes has it
      delete Intl.PluralRules;
      require('./pluralRules');
    });
    const rules = new Intl.PluralRules(lang);
    expect(counts.map((n) => rules.select(n))).toEqual(forms);
  });
});
