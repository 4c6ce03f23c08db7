// Screens whose code the first screens do not need: on the web their modules come in a bundle of
// their own (an `import()` is a split point of the export), fetched once the first screen is up,
// so the login screen is not held back by evaluating the sales screens.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, textSize, space } from '../../theme';
import { debugLog } from '../debug';
import { errorMessage } from '../error_message';

/** A module loaded on first request, once; a failed load is tried again by the next request. */
export class DeferredModule<M extends object> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  /** A module that is there from the start. */
  static loaded<M extends object>(module: M): DeferredModule<M> {
    const deferred = new DeferredModule<M>(() => Promise.resolve(module));
    deferred.loaded = module;
    return deferred;
  }

  /** The module when it has arrived, else undefined. */
  get current(): M | undefined {
    return this.loaded;
  }

  get(): Promise<M> {
    this.loading ??= this.load().then(
      (m) => (this.loaded = m),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}

/** `module` once it has arrived (at once when it has already), loading it if need be; a failed load
 *  goes to the debug console, naming `what` it holds, and comes back as its message. */
export function useDeferredModule<M extends object>(
  module: DeferredModule<M>,
  what: string,
): { loaded?: M; failure?: string } {
  const [loaded, setLoaded] = useState<M | undefined>(() => module.current);
  const [failure, setFailure] = useState<string>();
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    module.get().then(
      (m) => {
        if (live) setLoaded(m);
      },
      (e: unknown) => {
        const message = errorMessage(e);
        debugLog(`${what} could not be loaded: ${message}`);
        if (live) setFailure(message);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, module, what]);
  return { loaded, failure };
}

/**
 * A screen component taken from `module` by `pick` (called once). Drawn at once when the module has
 * arrived already (the app loads it ahead of need); otherwise a blank page until it arrives, and the
 * load's message if it fails.
 */
export function deferredScreen<M extends object>(
  module: DeferredModule<M>,
  pick: (m: M) => React.ComponentType<object>,
): React.ComponentType<object> {
  let picked: React.ComponentType<object> | undefined;
  function DeferredScreen(props: object) {
    const { loaded, failure } = useDeferredModule(module, 'screen code');
    if (loaded !== undefined) {
      picked ??= pick(loaded);
      const Screen = picked;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.page}>
        {failure !== undefined && <Text style={styles.message}>{failure}</Text>}
      </View>
    );
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  message: { color: colors.onSurface, fontSize: textSize.subtitle, padding: space.xxxl, textAlign: 'center' },
});
