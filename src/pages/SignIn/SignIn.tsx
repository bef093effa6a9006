import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { VERSION_TEXT } from '@/appVersion';
import { AppText } from '@/components/AppText';
import { Background } from '@/components/Background';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { colors } from '@/components/theme/colors';
import { LARGE_BOLD_TEXT, metrics } from '@/components/theme/metrics';
import { getRemoteConfigValue } from '@/services/remoteConfig';
import { signInRequest } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { recoveryFailureText } from './recoveryFailureText';
import { RecoveryModal } from './RecoveryModal';

const logo = require('@/assets/images/logo-vertical-white.png');

export const EMPTY_FIELDS_TEXT = 'Preencha todos os campos';
export const EMPTY_RECOVERY_TEXT = 'Preencha o campo de email';

/** E-mail and password in, a password-reset e-mail on request, and the sign-up page's link. */
export function SignIn() {
  useWindowDimensions();
  const { notice, auth, remoteConfig, settings, crashLog } = useServices();
  const loading = useAppSelector((state) => state.auth.loading);
  const dispatch = useAppDispatch();
  const passwordField = useRef<TextInput>(null);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [recoveryEmail, setRecoveryEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [recoveryVisible, setRecoveryVisible] = useState(false);
  const [signUpVisible, setSignUpVisible] = useState(false);

  useEffect(() => {
    let current = true;
    void getRemoteConfigValue(remoteConfig, 'show_signup_buttom').then((value) => {
      if (current && (value === true || value === 'true')) setSignUpVisible(true);
    });
    return () => {
      current = false;
    };
  }, [remoteConfig]);

  const submit = () => {
    if (!email || !password) {
      notice.alert(EMPTY_FIELDS_TEXT, { title: 'Atenção' });
      return;
    }
    dispatch(signInRequest(email, password));
  };

  const closeRecovery = () => {
    setRecoveryVisible(false);
    setRecoveryEmail('');
  };

  const sendRecovery = async () => {
    if (!recoveryEmail) {
      notice.alert(EMPTY_RECOVERY_TEXT);
      return;
    }
    setSending(true);
    try {
      await auth.sendPasswordResetEmail(recoveryEmail);
      notice.alert(`E-mail de recuperação enviado para ${recoveryEmail}`, {
        title: 'Sucesso',
        buttons: [{ text: 'OK', onPress: closeRecovery }],
        options: { cancelable: false },
      });
    } catch (error) {
      notice.alert(recoveryFailureText(error));
    } finally {
      setSending(false);
    }
  };

  const openSignUp = () => {
    Linking.openURL(settings.signUpUrl).catch((error: unknown) => crashLog.recordError(error));
  };

  return (
    <Background testID="sign-in-screen">
      <KeyboardAvoidingView
        style={styles.content}
        behavior="padding"
        enabled={Platform.OS === 'ios'}
      >
        <Image
          source={logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Velorim"
          style={[
            styles.logo,
            {
              width: metrics.widthPercentageToDP('80%'),
              height: metrics.heightPercentageToDP('20%'),
            },
          ]}
        />
        <View style={[styles.form, { paddingHorizontal: metrics.widthPercentageToDP('8%') }]}>
          <Input
            icon="email-outline"
            value={email}
            onChangeText={setEmail}
            placeholder="Digite seu e-mail"
            accessibilityLabel="E-mail"
            keyboardType="email-address"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            editable={!loading}
          />
          <Input
            ref={passwordField}
            icon="lock-outline"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            placeholder="Sua senha secreta"
            accessibilityLabel="Senha"
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="send"
            onSubmitEditing={submit}
            editable={!loading}
            style={styles.gap}
          />
          <Button loading={loading} onPress={submit} style={styles.gap}>
            Acessar
          </Button>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Esqueci a minha senha"
            aria-disabled={loading}
            disabled={loading}
            onPress={() => setRecoveryVisible(true)}
            style={styles.link}
          >
            <AppText style={styles.linkText}>Esqueci a minha senha</AppText>
          </Pressable>
          {signUpVisible ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Criar uma conta para minha empresa"
              onPress={openSignUp}
              style={styles.link}
            >
              <AppText style={styles.linkText}>Criar uma conta para minha empresa</AppText>
            </Pressable>
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <AppText style={styles.version}>{VERSION_TEXT}</AppText>
      <RecoveryModal
        visible={recoveryVisible}
        email={recoveryEmail}
        sending={sending}
        onChangeEmail={setRecoveryEmail}
        onSend={() => void sendRecovery()}
        onCancel={closeRecovery}
      />
    </Background>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  logo: { alignSelf: 'center' },
  form: { alignSelf: 'stretch' },
  gap: { marginTop: 12 },
  link: { alignSelf: 'center', marginTop: 18, paddingVertical: 4 },
  // Large text by the contrast rules: the theme's half-white on blue passes at that size.
  linkText: { color: colors.whiteOpacity, fontWeight: 'bold', fontSize: LARGE_BOLD_TEXT },
  version: { color: colors.whiteOpacity, textAlign: 'center', marginBottom: 16 },
});
