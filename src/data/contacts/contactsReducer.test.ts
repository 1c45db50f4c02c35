/*
 * Checks the contacts reducer and the isSet helper with hand-made actions. A state with all three
 * groups loaded is built once by chaining success actions, and tests start from it when earlier
 * values must be kept or overwritten, or from the initial state when only the new answer matters.
 * Maps are unfolded into entry arrays before comparing, so the order of phones and offices is
 * checked along with their content.
 */
import contacts, { initialState } from './contactsReducer';
import { isSet } from './records';

/**
 * Spells out the defaults by hand instead of calling PhoneRecord, so a changed default there makes
 * the tests fail.
 */
const phone = (p: string, extra: object = {}) => ({
  phone: p,
  isViber: '',
  office: '',
  pin_to_drawer: 0,
  operator: '',
  label: '',
  ...extra,
});
/**
 * The innermost call runs first: phones, then offices, then additional contacts, each building on
 * the state before it.
 */
const loadedState = contacts(
  contacts(
    contacts(initialState, {
      type: 'CONTACTS_PHONE_SUCCESS',
      response: {
        support: [{ phone: '0501234567', operator: 'phoenix', pin_to_drawer: 1 }],
        pinned_to_office: [{ phone: '111', office: 'center' }],
      },
    }),
    { type: 'CONTACTS_OFFICE_SUCCESS', response: [{ entity: '7', alias: 'center', place: 'Main st. 1' }] },
  ),
  {
    type: 'CONTACTS_ADDITIONAL_SUCCESS',
    response: { socialLinks: { vk: 'https://vk.com/x' }, privacyPolicyUrl: 'https://p' },
  },
);

/**
 * Picks the fields of the phones and offices groups one by one to turn their Maps into arrays;
 * additionalContacts holds no Map and goes through as it is.
 */
const group = (state: any) => ({
  phones: {
    support: Array.from(state.phones.support),
    pinnedToOffice: Array.from(state.phones.pinnedToOffice),
    isLoading: state.phones.isLoading,
    isLoaded: state.phones.isLoaded,
  },
  offices: {
    data: Array.from(state.offices.data),
    isLoading: state.offices.isLoading,
    isLoaded: state.offices.isLoaded,
  },
  additionalContacts: state.additionalContacts,
});

describe('contacts slice', () => {
  test('initial state: empty groups, nothing loaded', () => {
    expect(group(contacts(undefined, { type: '@@INIT' }))).toEqual({
      phones: { support: [], pinnedToOffice: [], isLoading: false, isLoaded: false },
      offices: { data: [], isLoading: false, isLoaded: false },
      additionalContacts: { socialLinks: {}, privacyPolicyUrl: '', isLoading: false, isLoaded: false },
    });
  });

  test.each([
    ['phones start', 'CONTACTS_PHONE_START', undefined, 'phones', { isLoading: true, isLoaded: false }],
    [
      'phones fail keeps the maps',
      'CONTACTS_PHONE_FAIL',
      { errorMessage: 'x' },
      'phones',
      { isLoading: false, isLoaded: false },
    ],
    ['offices start', 'CONTACTS_OFFICE_START', undefined, 'offices', { isLoading: true, isLoaded: false }],
    [
      'offices fail keeps the data',
      'CONTACTS_OFFICE_FAIL',
      { errorMessage: 'x' },
      'offices',
      { isLoading: false, isLoaded: false },
    ],
    [
      'additional start',
      'CONTACTS_ADDITIONAL_START',
      undefined,
      'additionalContacts',
      { isLoading: true, isLoaded: false },
    ],
    [
      'additional fail keeps the values',
      'CONTACTS_ADDITIONAL_FAIL',
      { errorMessage: 'x' },
      'additionalContacts',
      { isLoading: false, isLoaded: false },
    ],
  ])('%s: only the flags of its group change', (_name, type, response, key, flags) => {
    // Makes sure the group under test counts as loaded, so both the start and the fail rows have
    // to turn isLoaded off themselves.
    const loadedAgain = { ...loadedState, [key]: { ...(loadedState as any)[key], isLoaded: true } };
    const next = contacts(loadedAgain, { type, response });
    // The expected side is the earlier state with only the two flags replaced, so a lost phone,
    // office or link shows up as a difference.
    expect(group(next)).toEqual(group({ ...loadedAgain, [key]: { ...(loadedAgain as any)[key], ...flags } }));
    // A changed flag has to come in a new state object, not by writing into the old one.
    expect(next).not.toBe(loadedAgain);
  });

  test.each([
    [
      'both lists; digits-only keys, a repeat replaces in place, records keep listed fields',
      {
        support: [
          { phone: '+38 (050) 123-45-67', isViber: 1, extra: 'x' },
          { phone: '0441112233' },
          { phone: '380501234567', operator: 'vodafone' },
        ],
        pinned_to_office: [{ phone: '044-222', office: 'center' }],
      },
      [
        ['380501234567', phone('380501234567', { operator: 'vodafone' })],
        ['0441112233', phone('0441112233')],
      ],
      [['044222', phone('044-222', { office: 'center' })]],
    ],
    ['pinned_to_office missing counts as empty', { support: [{ phone: '1' }] }, [['1', phone('1')]], []],
    ['an empty answer gives empty maps', null, [], []],
  ])('phones success: %s', (_name, response, support, pinned) => {
    // In the first row, "+38 (050) 123-45-67" and "380501234567" share the key 380501234567. The
    // later record takes the first one's place, and isViber returns to its empty default because
    // records aren't merged. The key loses punctuation but the stored phone keeps it, as "044-222"
    // under 044222 shows. A null answer still counts as loaded.
    const next = contacts(initialState, { type: 'CONTACTS_PHONE_SUCCESS', response });
    expect(group(next).phones).toEqual({ support, pinnedToOffice: pinned, isLoading: false, isLoaded: true });
  });

  test('offices success: map by entity in answer order, defaults for missing fields', () => {
    // Entity 2 is sent before 1 on purpose: a Map keeps that order, while a plain object would
    // list integer-like keys in ascending order.
    const next = contacts(initialState, {
      type: 'CONTACTS_OFFICE_SUCCESS',
      response: [
        { entity: '2', alias: 'b', place: 'вул. Шевченка, 5', geo: { lat: 1 } },
        { entity: '1', name: 'One', junk: true },
      ],
    });
    // geo is taken over as sent and defaults to an empty object, while junk, which OfficeRecord
    // doesn't list, is gone.
    expect(group(next).offices).toEqual({
      data: [
        ['2', { alias: 'b', entity: '2', geo: { lat: 1 }, name: '', place: 'вул. Шевченка, 5', work_time: '' }],
        ['1', { alias: '', entity: '1', geo: {}, name: 'One', place: '', work_time: '' }],
      ],
      isLoading: false,
      isLoaded: true,
    });
  });

  // Wrongly typed values are discarded one at a time, so in the third row the instagram link
  // survives although vk and facebook beside it are dropped.
  test.each([
    [
      'full answer',
      { socialLinks: { vk: 'v', youtube: 'y', other: 'o' }, privacyPolicyUrl: 'https://p' },
      { vk: 'v', youtube: 'y', other: 'o' },
      'https://p',
    ],
    ['absent fields', {}, {}, ''],
    [
      'non-text values are dropped',
      { socialLinks: { vk: null, facebook: 5, instagram: 'i' }, privacyPolicyUrl: 7 },
      { instagram: 'i' },
      '',
    ],
    ['a list is not a map', { socialLinks: ['x'] }, {}, ''],
  ])('additional contacts success: %s', (_name, response, socialLinks, privacyPolicyUrl) => {
    // Starts from a state that already has a vk link and a policy address, so the empty results
    // prove that absent fields clear the old values.
    const next = contacts(loadedState, { type: 'CONTACTS_ADDITIONAL_SUCCESS', response });
    expect(next.additionalContacts).toEqual({ socialLinks, privacyPolicyUrl, isLoading: false, isLoaded: true });
  });

  test('other actions return the same slice', () => {
    // The same reference must come back, so code comparing slices by identity sees no change.
    // Logging out doesn't empty the contacts here.
    expect(contacts(loadedState, { type: 'LOG_OUT' })).toBe(loadedState);
  });

  // Zero and "0" both count as unset, but other non-empty text such as "yes" counts as set.
  test.each([
    ['', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
  ])('isViber %p counts as set: %p', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});
