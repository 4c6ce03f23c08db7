// Android and the browser: the app has come back to the foreground (the page shown again on the web).
import { AppState } from 'react-native';

export function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
