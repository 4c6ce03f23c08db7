// How the shared dialogs look. The stack entry says which dialog and with which texts; these views
// draw it and close it through its handle.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GradientButton, PlainButton } from '../buttons';
import { FirstIcons } from '../first_icons';
import type { FirstIconName } from '../first_icon_glyphs';
import { dialog as dialogTheme, colors, palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { useColumnDimensions } from '../../platform/device/app_column';
import { AppText } from '../app_text';
import type { OverlayHandle, OverlayView } from '../../platform/overlay/overlay_host_model';

export const DIALOG_COLORS = {
  adminBackground: palette.dialogGround,
  titleBand: palette.surface,
  amber: palette.markAmber,
  red: palette.markRed,
  deepOrange: palette.markDeepOrange,
  green: palette.success,
} as const;

const MARK = 44;

type MarkIcon = FirstIconName;

function AdminDialog(props: {
  mark: { color: string; icon: MarkIcon; label: string };
  title: string;
  message: string;
  children: React.ReactNode;
}) {
  const { width } = useColumnDimensions();
  return (
    <View style={styles.admin} accessibilityRole="alert" accessibilityViewIsModal>
      <View style={styles.titleBand}>
        <View
          style={[styles.mark, { backgroundColor: props.mark.color }]}
          accessibilityRole="image"
          accessibilityLabel={props.mark.label}
          testID="dialog-mark"
        >
          <FirstIcons aria-hidden name={props.mark.icon} size={32} color={palette.onAccent} />
        </View>
        <AppText style={styles.adminTitle} accessibilityRole="header">
          {props.title}
        </AppText>
        <View style={styles.markSpace} />
      </View>
      <View style={[styles.content, { maxWidth: width - 32 }]} testID="dialog-content">
        <AppText style={styles.adminMessage}>{props.message}</AppText>
      </View>
      <View style={styles.buttons}>{props.children}</View>
    </View>
  );
}

export function AdminDialogView({ view, handle }: { view: OverlayView; handle: OverlayHandle }) {
  switch (view.kind) {
    case 'adminAction':
      return (
        <AdminDialog
          mark={{ color: DIALOG_COLORS.amber, icon: 'check', label: 'confirmation' }}
          title={view.title}
          message={view.message}
        >
          <PlainButton
            label={view.negativeLabel}
            onPress={() => handle.close('negative')}
            minWidth={120}
            minHeight={45}
          />
          <GradientButton
            label={view.positiveLabel}
            onPress={() => handle.close('positive')}
            minWidth={120}
            minHeight={45}
          />
        </AdminDialog>
      );
    case 'adminFailed':
    case 'adminError':
    case 'adminDone':
      return (
        <AdminDialog
          mark={
            view.kind === 'adminFailed'
              ? { color: DIALOG_COLORS.red, icon: 'error-outline', label: 'failure' }
              : view.kind === 'adminError'
                ? { color: DIALOG_COLORS.deepOrange, icon: 'warning-amber', label: 'warning' }
                : { color: DIALOG_COLORS.green, icon: 'check', label: 'done' }
          }
          title={view.title}
          message={view.message}
        >
          <GradientButton
            label={view.buttonLabel}
            onPress={() => handle.close()}
            minWidth={250}
            minHeight={45}
          />
        </AdminDialog>
      );
    default:
      return null;
  }
}

/** The wait dialog: 5/9 of the screen wide, a spinner and the optional action text under it. */
export function LoadingDialogView({ action }: { action?: string }) {
  const { width } = useColumnDimensions();
  return (
    <View
      style={[styles.loading, { width: (width * 5) / 9 }]}
      accessibilityRole="progressbar"
      // Named by its text, or without one by the general wait text; the spinner in it is not a second one.
      accessibilityLabel={action !== undefined && action !== '' ? action : tr('please_wait')}
      accessibilityViewIsModal
      testID="loading-dialog"
    >
      <ActivityIndicator aria-hidden size="large" color={colors.primary} />
      {action !== undefined && action !== '' ? <AppText style={styles.loadingText}>{action}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  admin: {
    backgroundColor: DIALOG_COLORS.adminBackground,
    borderRadius: dialogTheme.borderRadius,
    elevation: dialogTheme.elevation,
    overflow: 'hidden',
    shadowColor: palette.ink,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  titleBand: {
    backgroundColor: DIALOG_COLORS.titleBand,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
  },
  mark: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSpace: { width: MARK },
  adminTitle: {
    flex: 1,
    textAlign: 'center',
    color: palette.text,
    fontSize: textSize.title,
    fontWeight: '700',
    marginHorizontal: space.m,
  },
  content: {
    width: 300,
    height: 200,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  adminMessage: { color: palette.text, fontSize: textSize.bodyLarge, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.l,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
  },
  loading: {
    backgroundColor: dialogTheme.backgroundColor,
    borderRadius: dialogTheme.borderRadius,
    elevation: dialogTheme.elevation,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.xxxl,
    paddingHorizontal: space.xl,
  },
  loadingText: {
    marginTop: space.xl,
    color: dialogTheme.content.color,
    fontSize: dialogTheme.content.fontSize,
    textAlign: 'center',
  },
});
