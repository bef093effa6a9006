import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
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
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';
import { signInRequest } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { RecoveryModal } from './RecoveryModal';
import { TextLink } from './TextLink';
import { usePasswordRecovery } from './usePasswordRecovery';
import { useSignUpLink } from './useSignUpLink';

const logo = require('@/assets/images/logo-vertical-white.png');

export const EMPTY_FIELDS_TEXT = 'Preencha todos os campos';

/** E-mail and password in, a password-reset e-mail on request, and the sign-up page's link. */
export function SignIn() {
  useWindowDimensions();
  const { notice } = useServices();
  const loading = useAppSelector((state) => state.auth.loading);
  const dispatch = useAppDispatch();
  const passwordField = useRef<TextInput>(null);
  const recovery = usePasswordRecovery();
  const openSignUp = useSignUpLink();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const submit = () => {
    if (!email || !password) {
      notice.alert(EMPTY_FIELDS_TEXT, { title: 'Atenção' });
      return;
    }
    dispatch(signInRequest(email, password));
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
          <TextLink
            role="button"
            text="Esqueci a minha senha"
            disabled={loading}
            onPress={recovery.open}
          />
          {openSignUp ? (
            <TextLink role="link" text="Criar uma conta para minha empresa" onPress={openSignUp} />
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <AppText style={styles.version}>{VERSION_TEXT}</AppText>
      <RecoveryModal
        visible={recovery.visible}
        email={recovery.email}
        sending={recovery.sending}
        onChangeEmail={recovery.setEmail}
        onSend={() => void recovery.send()}
        onCancel={recovery.close}
      />
    </Background>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  logo: { alignSelf: 'center' },
  form: { alignSelf: 'stretch' },
  gap: { marginTop: space.m },
  version: { color: colors.whiteOpacity, textAlign: 'center', marginBottom: space.l },
});
