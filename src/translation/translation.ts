// PLACEHOLDER until the full tables land: only the texts that the service client needs.
// The complete tables (every key, both languages) replace this file.
const en = {
  server_maintenance: 'Server is currently under maintenance. Please try again later.',
  connection_error: 'Network problem. Please check your internet connection.',
  timeout_error: 'Request timeout. Please check your internet connection.',
  response_error:
    'There is a problem communicating with server. Please contact support team for further action.',
  session_expired: 'Session Expired. Please login again.',
  password: 'Password',
  field_required: 'Please enter @field',
};
export type TranslationTable = { [K in keyof typeof en]: string };
const ms: TranslationTable = {
  ...en,
  password: 'Kata Laluan',
  field_required: 'Sila masukkan @field',
};

export class Translation {
  static readonly keys: Record<'en' | 'ms', TranslationTable> = { en, ms };
}
