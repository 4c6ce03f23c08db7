// What the counter's lock needs of the sales state while the main screen is up: whether the till is
// busy (a payment, a sync's first storing), the password login, and what follows a switch.
import { counterLock, type LockSession } from '../../sales/counter_lock';
import { AuthRepository } from '../../webservice/repository/auth_repository';
import type { NavigationController } from './navigation_controller';

/** Attaches the till's lock to `c`; the returned function lets it go (the main screen's route left). */
export function attachCounterLock(c: NavigationController): () => void {
  return counterLock.attach(counterLockSession(c));
}

export function counterLockSession(c: NavigationController): LockSession {
  return {
    busy: () => c.paying || (c.syncProgress.current().running > 0 && !c.catalogueStored),
    login: (userId, password) => new AuthRepository(c.appRepository.apiClient).login(userId, password),
    // Another operator took the till: the cart, the payment and the shift stay; the branches, the
    // orders shown and whose orders are sent follow the new operator.
    operatorChanged: () => {
      const before = c.kioskCode;
      c.readKiosks();
      c.catalogue.branchTaken(c.kioskCode !== before);
      c.getOrderList();
      void c.countData();
    },
  };
}
