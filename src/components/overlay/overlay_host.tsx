// Draws the overlay stack over the navigator: every dialog, sheet and picker of the app, each on its
// own barrier. The topmost overlay takes the system back (Escape on the web) while any is open.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, space } from '../../theme';
import { useDeferredModule } from '../../platform/navigation/deferred_screen';
import { subscribeSystemBack } from '../../platform/overlay/overlay_host_back';
import { AdminDialogView, LoadingDialogView } from './overlay_dialogs';
import {
  overlayStack,
  type OverlayEntry,
  type OverlayHandle,
  type OverlayStack,
} from '../../platform/overlay/overlay_host_model';
import { PickerView } from './overlay_picker';
import { sheetViewModule } from './sheet_view_module';
import { TapTarget } from '../tap_target';

const OverlayHandleContext = createContext<OverlayHandle | undefined>(undefined);

/** The handle of the dialog or sheet that draws the calling component (undefined outside one). */
export function useOverlayHandle(): OverlayHandle | undefined {
  return useContext(OverlayHandleContext);
}

export const BARRIER_COLORS = {
  dialog: palette.barrierDialog,
  picker: palette.barrierPicker,
} as const;

/** The sheet's draggable frame: its code (and the animation toolkit it needs) comes with the
 *  screens after login on the web, where the first sheet is opened; nothing is drawn for the sheet
 *  in the moment before it has arrived. */
function SheetFrame({ handle, children }: { handle: OverlayHandle; children: React.ReactNode }) {
  const frame = useDeferredModule(sheetViewModule, "the sheet's frame").loaded;
  if (frame === undefined) return null;
  return <frame.SheetView handle={handle}>{children}</frame.SheetView>;
}

const OverlayLayer = observer(function OverlayLayer({
  entry,
  stack,
}: {
  entry: OverlayEntry;
  stack: OverlayStack;
}) {
  const { view } = entry.request;
  const atBottom = view.kind === 'picker' || view.kind === 'sheet';
  let content: React.ReactNode;
  switch (view.kind) {
    case 'loading':
      content = <LoadingDialogView action={view.action} />;
      break;
    case 'picker':
      content = <PickerView items={view.items} handle={entry.handle} />;
      break;
    case 'sheet':
      content = <SheetFrame handle={entry.handle}>{view.render()}</SheetFrame>;
      break;
    default:
      content = <AdminDialogView view={view} handle={entry.handle} />;
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {/* Out of the focus order and unnamed: the dialog above it is modal and closes with the
          system back (Escape); only a pointer taps beside it. */}
      <TapTarget
        testID="overlay-barrier"
        focusable={false}
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: view.kind === 'picker' ? BARRIER_COLORS.picker : BARRIER_COLORS.dialog },
        ]}
        onPress={() => stack.tapOutside(entry.id)}
      />
      <View style={atBottom ? styles.bottom : styles.center} pointerEvents="box-none">
        <OverlayHandleContext.Provider value={entry.handle}>{content}</OverlayHandleContext.Provider>
      </View>
    </View>
  );
});

/** Mount once at the root, after (above) the navigator, in a container that fills the screen. */
export const OverlayHost = observer(function OverlayHost({ stack = overlayStack }: { stack?: OverlayStack }) {
  useEffect(() => {
    // Subscribe when the first overlay opens, so this is the newest back listener (asked before
    // the navigator's) for as long as overlays are open.
    let unsubscribe: (() => void) | undefined;
    const stop = reaction(
      () => stack.isEmpty,
      (empty) => {
        unsubscribe?.();
        unsubscribe = empty ? undefined : subscribeSystemBack(() => stack.systemBack());
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      unsubscribe?.();
    };
  }, [stack]);

  if (stack.isEmpty) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {stack.entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} stack={stack} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
