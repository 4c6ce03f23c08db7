// Android: the system back key.
import { BackHandler } from 'react-native';

/** `handler` returns true when it took the press. The newest subscription is asked first. */
export function subscribeSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
