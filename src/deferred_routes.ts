// The routes a first start does not need before the login screen: the main screen and the screens
// entered above it. route.ts loads this module on demand (a bundle of its own on the web).
export { CartAddScreen } from './pages/carts/cart_add_screen';
export { PaymentScreen } from './pages/carts/payment_screen';
export { NavigationBinding } from './pages/dashboard/navigation_binding';
export { NavigationScreen } from './pages/dashboard/navigation_screen';
export { orderDetailsPage } from './pages/orders/order_details_page';
export { BranchConfigScreen } from './pages/settings/branch_config_screen';
export { SalesScreen } from './pages/sales/sales_page';
export { AppNavigator } from './app_navigator';
export { LockFrame } from './pages/lock/lock_screen';
export { SheetView } from './components/overlay/sheet_view';
