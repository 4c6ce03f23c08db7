// Android: the JavaScript side starts again, reading the stored data afresh.
import { reloadAppAsync } from 'expo';

export function restartApp(): void {
  void reloadAppAsync('the till data was restored');
}
