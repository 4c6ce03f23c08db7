// The login screen: a frosted card over the banknote picture with the owner's logo and name, the
// user-ID and password fields with their error lines, and the login button. The texts, the errors
// and the eye button's state live in LoginController.
import { BlurTargetView, BlurView } from 'expo-blur';
import * as ScreenOrientation from 'expo-screen-orientation';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MainButton } from '../../components/buttons';
import { FirstIcons } from '../../components/first_icons';
import { TapTarget } from '../../components/tap_target';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { useColumnDimensions } from '../../platform/device/app_column';
import { debugLog } from '../../platform/debug';
import { emailKeyboard } from '../../platform/device/email_keyboard';
import { errorMessage } from '../../platform/error_message';
import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { LoginController } from './login_controller';

// Both pictures are bundled assets, drawn by the toolkit's own image element: the picture library
// (network pictures with a fallback, for the products) then comes with the screens after login,
// out of the first bundle.
const background = require('../../../assets/images/bg_money.jpg');
const logo = require('../../../assets/images/lorvane.jpg');
/** Width over height of the logo picture. */
const LOGO_ASPECT = 3;
const CARD_PADDING = 25;
/** A blur of about 5 (expo-blur draws intensity / 5 on the web). */
const BLUR_INTENSITY = 25;

function requestPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch((e: unknown) =>
    debugLog(`orientation lock refused: ${errorMessage(e)}`),
  );
}

function ErrorLine({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <AppText style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

const UserIdField = observer(function UserIdField({ controller }: { controller: LoginController }) {
  const decoration = AppDecoration.textInputDecoration(
    tr('enter_user_id'),
    tr('user_id').toUpperCase(),
    true,
  );
  return (
    <View style={styles.field}>
      <AppTextField
        decoration={decoration}
        value={controller.userIdField.text}
        onChangeText={(text) => {
          controller.userIdField.setText(text);
          if (text !== '') controller.setUserIdError('');
        }}
        accessibilityLabel={decoration.labelText}
        textStyle={styles.fieldText}
        {...emailKeyboard}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ErrorLine text={controller.userIdError} />
    </View>
  );
});

const PasswordField = observer(function PasswordField({ controller }: { controller: LoginController }) {
  const shown = controller.showPassword;
  const eye = (
    <TapTarget
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      hitSlop={8}
      onPress={() => controller.toggleShowPassword()}
    >
      <FirstIcons
        aria-hidden
        name={shown ? 'visibility' : 'visibility-off'}
        size={22}
        color={palette.fieldBorder}
      />
    </TapTarget>
  );
  const decoration = AppDecoration.textInputDecoration(
    tr('enter_password'),
    tr('password').toUpperCase(),
    true,
    {
      suffixIcon: eye,
    },
  );
  return (
    <View style={styles.field}>
      <AppTextField
        decoration={decoration}
        value={controller.passwordField.text}
        onChangeText={(text) => {
          controller.passwordField.setText(text);
          if (text !== '') controller.setPasswordError('');
        }}
        accessibilityLabel={decoration.labelText}
        textStyle={styles.fieldText}
        secureTextEntry={!shown}
        // Android's visible-password keyboard clears the password bits of the input type, so the
        // hidden text would be drawn in clear: it is asked for only while the text is shown.
        keyboardType={shown ? 'visible-password' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <ErrorLine text={controller.passwordError} />
    </View>
  );
});

export const LoginScreen = observer(function LoginScreen() {
  const controller = find(LoginController);
  const context = useScreenContext();
  const screen = useColumnDimensions();
  const blurTarget = useRef<View | null>(null);

  // On every build, as the screen's first act.
  useEffect(() => requestPortrait());

  const cardWidth = screen.width * 0.7;
  const contentWidth = cardWidth - 2 * CARD_PADDING;
  const logoWidth = screen.width / 4;

  return (
    <View style={styles.root}>
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill}>
        <Image
          source={background}
          style={styles.background}
          resizeMode="stretch"
          accessibilityLabel=""
          testID="login-background"
        />
      </BlurTargetView>
      <View style={styles.centre}>
        <View style={[styles.card, { width: cardWidth, height: screen.height * 0.6 }]}>
          <BlurView
            intensity={BLUR_INTENSITY}
            tint="default"
            blurTarget={blurTarget}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.cardTint} />
          <View style={styles.content}>
            <Image
              source={logo}
              style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
              resizeMode="contain"
              accessibilityLabel={tr('app_owner')}
            />
            <AppText style={styles.owner}>{tr('app_owner')}</AppText>
            <View style={styles.gap} />
            <UserIdField controller={controller} />
            <PasswordField controller={controller} />
            {/* As wide as the card lets it be: the screen's width, held to the card. */}
            <MainButton
              label={tr('login').toUpperCase()}
              width={contentWidth}
              onPress={() => controller.login(context)}
            />
          </View>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.loginGround },
  // The toolkit's image takes a bundled picture's own size unless given one: the whole screen.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginHorizontal: 30,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.surface,
    overflow: 'hidden',
  },
  cardTint: { ...StyleSheet.absoluteFill, backgroundColor: palette.frost },
  content: {
    flex: 1,
    padding: CARD_PADDING,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  owner: { fontSize: textSize.headline, fontWeight: '800', color: palette.text },
  gap: { height: 10 },
  field: { alignSelf: 'stretch' },
  fieldText: { color: palette.text, fontWeight: '500' },
  error: { color: palette.error, fontSize: textSize.small, marginTop: space.xs },
});
