import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppText } from '@/components/AppText';
import { DIVIDER_COLOR } from '@/components/Divider';
import { ModalFrame } from '@/components/ModalFrame';
import { colors } from '@/components/theme/colors';
import { fontFor } from '@/components/theme/fonts';
import { radii, space } from '@/components/theme/spacing';
import { windowFontSizes } from '@/components/theme/typography';

const recoveryPicture = require('@/assets/images/esqueceuasenha.png');

export interface RecoveryModalProps {
  visible: boolean;
  email: string;
  sending: boolean;
  onChangeEmail: (email: string) => void;
  onSend: () => void;
  onCancel: () => void;
}

// Android writes dialog buttons in capitals.
const buttonText = (text: string) => (Platform.OS === 'android' ? text.toUpperCase() : text);

/** The card that asks for the address to send the password-reset e-mail to. */
export function RecoveryModal({
  visible,
  email,
  sending,
  onChangeEmail,
  onSend,
  onCancel,
}: RecoveryModalProps) {
  useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const picture = Image.resolveAssetSource?.(recoveryPicture);
  const aspectRatio = picture?.width && picture.height ? picture.width / picture.height : 2;

  return (
    <ModalFrame
      accessibilityLabel="Esqueci a minha senha"
      isVisible={visible}
      avoidKeyboard
      backdropOpacity={0.4}
      animationIn="fadeInUp"
      animationOut="fadeOutDown"
      animationInTiming={400}
      animationOutTiming={400}
      onBackButtonPress={() => !sending && onCancel()}
      testID="recovery-modal"
    >
      <View style={styles.card} accessibilityViewIsModal>
        <Image
          source={recoveryPicture}
          style={[styles.picture, { aspectRatio }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <View style={styles.body}>
          <AppText style={styles.description}>
            Digite seu e-mail utilzado no login que enviaremos as instruções para redefinir sua
            senha.
          </AppText>
          <TextInput
            value={email}
            onChangeText={onChangeEmail}
            placeholder="Digite seu e-mail"
            accessibilityLabel="E-mail para recuperar a senha"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="send"
            onSubmitEditing={onSend}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholderTextColor={colors.grayColor}
            selectionColor={colors.secondaryColor}
            style={[
              styles.field,
              { fontSize: windowFontSizes.m() },
              fontFor('400'),
              focused && styles.fieldFocused,
            ]}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Enviar"
              aria-busy={sending}
              onPress={onSend}
              style={styles.button}
            >
              {sending ? (
                <ActivityIndicator
                  size="small"
                  color={colors.successColor}
                  testID="recovery-sending"
                />
              ) : (
                <AppText style={[styles.buttonText, { color: colors.successColor }]}>
                  {buttonText('Enviar')}
                </AppText>
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              aria-disabled={sending}
              disabled={sending}
              onPress={onCancel}
              style={styles.button}
            >
              <AppText style={[styles.buttonText, { color: colors.darkSecondaryColor }]}>
                {buttonText('Cancelar')}
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radii.m, overflow: 'hidden' },
  picture: { width: '100%', height: undefined },
  body: { padding: space.xl },
  description: { color: colors.textSecondary, textAlign: 'center' },
  field: {
    marginTop: space.l,
    paddingVertical: space.s,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: DIVIDER_COLOR,
    outlineStyle: 'none',
  } as object,
  // The field's own focus ring is off; its line turns pink instead.
  fieldFocused: { borderBottomColor: colors.secondaryColor },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: space.l },
  button: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontWeight: 'bold' },
});
