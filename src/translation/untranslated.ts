// Keys that the screens look up but that neither table holds: the lookup shows each one as written,
// in both languages. Listing them lets `tr` refuse any other key that no table knows, so a typo in a
// key is a type error instead of a text shown to the operator.

export const UNTRANSLATED_KEYS = [
  // language chooser
  'please_select_language',
  // login
  'Failed',
  'username',
  // main screen and drawer
  'Home',
  'My Notifications',
  'Change Language',
  'copyright',
  'Version',
  'Search',
  // cart and add-to-cart
  'Add Cart',
  'Add to Cart',
  'Note',
  'Order Now',
  'Delete',
  'Total',
  'Item',
  'Items',
  // payment
  'Payment',
  'Tax',
  'Discount',
  'Grand Total',
  'Process Payment',
  'Member ID',
  'Mobile No',
  'Payment Method',
  // orders tab
  'No Order',
  'item',
  'items',
  // settings tab and branch screen
  'Branch',
  'Connection',
  'Category',
  'Product',
  'Order',
  'Name',
  'Kiosk',
  'Branch Setting',
  // dialogs, connection test and sync
  'Error',
  'OK',
  'please_wait',
  'auth_error',
] as const;

export type UntranslatedKey = (typeof UNTRANSLATED_KEYS)[number];
