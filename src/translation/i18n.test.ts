import { autorun, computed } from 'mobx';
import { currentLanguage, onLanguageChange, setLanguage, tr, type TextKey } from './i18n';
import { Translation } from './translation';
import { SalesTexts } from './sales_texts';
import { UNTRANSLATED_KEYS } from './untranslated';

const EXPECTED_KEYS = [
  'app_name',
  'app_owner',
  'no_account',
  'register_now',
  'need_help',
  'faq',
  'complain',
  'user_manual',
  'contact_us',
  'user_id',
  'enter_user_id',
  'password',
  'reset_password',
  'confirm_password',
  'enter_password',
  'Logout',
  'Are you sure?',
  'No',
  'Yes',
  'Main',
  'Officer',
  'Premise',
  'Profile',
  'No Record',
  'Gazette',
  'Gazette List',
  'Officer Gazette',
  'Premise Gazette',
  'Officer Gazette List',
  'Premise Gazette List',
  'choose_language_title',
  'choose_language_desc',
  'set_language',
  'security_confirm',
  'Cart is empty',
  'No product',
  'No order',
  'Histories',
  'Cart',
  'Orders',
  'Settings',
  'security_question',
  'answer',
  'username_display_message',
  'password_display_message',
  'password_not_match',
  'Website',
  'please_choose',
  'user_registration',
  'user_category',
  'id_type',
  'name',
  'name_info',
  'email',
  'postcode',
  'confirm_info',
  'country',
  'gender',
  'dob',
  'latest_announcement',
  'all',
  'application',
  'interview',
  'announcement',
  'application_type',
  'yes',
  'no',
  'start',
  'success',
  'save',
  'done',
  'back',
  'login',
  'submit',
  'next',
  'cancel',
  'close',
  'forgot_id',
  'forgot_password',
  'field_required',
  'server_maintenance',
  'connection_error',
  'timeout_error',
  'response_error',
  'session_expired',
  'session_expired_title',
  'session_expired_desc',
  'session_expired_switch',
  'administrator',
  'supervisor',
  'dashboard5',
  'announcement_management',
  'announcement_total',
  'entire_announcement',
  'delete_announcement',
  'bkps',
  'bkps_activity',
  'bkps_activities',
  'bkps_done',
  'today',
  'this_week',
  'total_by',
  'entire_bkps',
  'latest_bkps',
  'view_all',
  'calendar',
  'no_action',
  'need_verification',
  'coming_up',
  'complaint',
  'complaint_done',
  'complaint_management',
  'entire_complaint',
  'latest_complaint',
  'complaint_list',
  'complaint_notes',
  'complaint_category',
  'complaint_subcategory',
  'complaint_attachment',
  'complaint_details',
  'complainant_information',
  'complainant',
  'Information',
  'no_attachment',
  'identification_type_and_no',
  'solution_action',
  'verification_reason',
  'are_you_sure',
  'save_this_complaint',
  'successfully_saved',
  'please_try_again',
  'coordinate_this_complaint',
  'coming_soon',
  'please_select_item',
  'please_select',
  'select_target_group',
  'review',
  'action',
  'forward',
  'forwarded',
  'history',
  'ticket_no',
  'telephone_no',
  'recorded_name',
  'verify_information',
  'list',
  'activity_list',
  'add',
  'start_date',
  'start_time',
  'end_date',
  'end_time',
  'role',
  'switch_role',
  'new',
  'baru',
  'selesai',
  'valid',
  'invalid',
  'not_valid',
  'daily',
  'weekly',
  'display_list',
  'approver_list',
  'history_data',
  'luaran',
  'dalaman',
  'external',
  'internal',
  'targeted',
  'target_type',
  'type',
  'filtered_result',
  'search',
  'active',
  'delete',
  'update',
  'not_active',
  'in_process',
  'download',
  'activity',
  'no_activity',
  'announcement_title',
  'announcement_content',
  'on',
  'Front',
  'Back',
  'position',
  'created_by',
];

afterEach(() => setLanguage('ms'));

test('both tables hold every key, in the same order', () => {
  expect(EXPECTED_KEYS).toHaveLength(189);
  expect(Object.keys(Translation.keys.en)).toEqual(EXPECTED_KEYS);
  expect(Object.keys(Translation.keys.ms)).toEqual(EXPECTED_KEYS);
  for (const table of [Translation.keys.en, Translation.keys.ms]) {
    for (const key of EXPECTED_KEYS) expect((table as Record<string, string>)[key]).not.toBe('');
  }
});

test('the added texts: a table of their own, the same keys in both languages, none a specified key', () => {
  const keys = Object.keys(SalesTexts.en);
  expect(Object.keys(SalesTexts.ms)).toEqual(keys);
  for (const key of keys) {
    expect(EXPECTED_KEYS).not.toContain(key);
    expect(SalesTexts.en[key as keyof typeof SalesTexts.en]).not.toBe('');
    expect(SalesTexts.ms[key as keyof typeof SalesTexts.ms]).not.toBe('');
  }
  setLanguage('en');
  expect(tr('send_again')).toBe('Send again');
  setLanguage('ms');
  expect(tr('send_again')).toBe('Hantar semula');
  // A language without a table reads Malay here too.
  setLanguage('fr');
  expect(tr('send_again')).toBe('Hantar semula');
});

describe('lookup: current language, then Malay, then the key itself', () => {
  const password = { en: 'Password', ms: 'Kata Laluan' } as const;
  test.each([
    ['en', 'Cart', undefined, 'Cart'],
    ['ms', 'Cart', undefined, 'Troli'],
    ['en', 'Add to Cart', undefined, 'Add to Cart'],
    ['ms', 'Add to Cart', undefined, 'Add to Cart'],
    ['en', 'please_select_language', undefined, 'please_select_language'],
    ['ms', 'please_select_language', undefined, 'please_select_language'],
    ['en', 'field_required', { field: password.en }, 'Please enter Password'],
    ['ms', 'field_required', { field: password.ms }, 'Sila masukkan Kata Laluan'],
    // A language without a table reads Malay.
    ['fr', 'Cart', undefined, 'Troli'],
    // Names of the object prototype are keys like any other.
    ['en', 'constructor', undefined, 'constructor'],
    ['en', 'toString', undefined, 'toString'],
  ])('%s %j %j -> %j', (lang, key, params, expected) => {
    setLanguage(lang);
    // The lookup must hold for any text that reaches it, whatever the type lets through.
    expect(tr(key as TextKey, params)).toBe(expected);
  });

  test('the translated parameter follows the language', () => {
    setLanguage('en');
    expect(tr('field_required', { field: tr('password') })).toBe('Please enter Password');
    setLanguage('ms');
    expect(tr('field_required', { field: tr('password') })).toBe('Sila masukkan Kata Laluan');
  });
});

test.each([
  ['longest name wins', '@field and @fieldName', { field: 'A', fieldName: 'B' }, 'A and B'],
  ['a value is not substituted again', '@a @b', { a: '@b', b: 'x' }, '@b x'],
  ['an unknown name stays', '@field @other', { field: 'A' }, 'A @other'],
  ['every occurrence', '@x-@x', { x: '1' }, '1-1'],
  ['names with pattern characters', '@a.b', { 'a.b': 'ok' }, 'ok'],
])('parameters: %s', (_name, key, params, expected) => {
  expect(tr(key as TextKey, params)).toBe(expected);
});

test('a language switch recomputes texts built outside React', () => {
  const label = computed(() => `${tr('Cart')} / ${tr('Orders')}`);
  const seen: string[] = [];
  const stopAutorun = autorun(() => seen.push(label.get()));
  const changes: string[] = [];
  const stopListener = onLanguageChange((code) => changes.push(code));

  setLanguage('en');
  setLanguage('en'); // no change, no redraw
  setLanguage('ms');
  stopAutorun();
  stopListener();

  expect(seen).toEqual(['Troli / Pesanan', 'Cart / Orders', 'Troli / Pesanan']);
  expect(changes).toEqual(['en', 'ms']);
  expect(currentLanguage()).toBe('ms');
});

describe('keys shown as written', () => {
  test('none of them is in a table, so both languages show the key itself', () => {
    const held = new Set([
      ...Object.keys(Translation.keys.en),
      ...Object.keys(SalesTexts.en),
      ...Object.keys(SalesTexts.ms),
    ]);
    expect(UNTRANSLATED_KEYS.filter((k) => held.has(k))).toEqual([]);
    for (const lang of ['en', 'ms']) {
      setLanguage(lang);
      expect(UNTRANSLATED_KEYS.map((k) => tr(k))).toEqual([...UNTRANSLATED_KEYS]);
    }
  });

  test('a key that is neither in a table nor listed is refused by the type check', () => {
    // @ts-expect-error: no table holds it and it is not listed as shown as written
    expect(tr('no_such_key')).toBe('no_such_key');
  });
});
