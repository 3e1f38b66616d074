import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput as CampoNativo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { branco, tipos, rem } from '@/ui/appearance';
import { AppButton, IconButton } from '@/ui/Buttons';
import { FloatingLabelField } from '@/ui/FloatingLabelField';
import { foco } from '@/ui/focus';
import { LoginBackground } from './LoginBackground';
import { LoginLogo } from './LoginLogo';
import { LoginState } from './LoginState';
import { PageScroll } from '@/ui/PageScroll';
import { Spinner } from '@/ui/Spinner';
import { useFields, useScreenState } from '@/app/useScreenState';

/** E-mail and password over the blurred vineyard, with the busy overlay while an attempt runs. */
export function Login() {
  const state = useScreenState((env) => new LoginState(env));
  const f = useFields(state);
  const insets = useSafeAreaInsets();
  const campoSenha = useRef<CampoNativo>(null);
  const conteudo = useRef<View>(null);
  // While an attempt runs, the form is out of Tab's and the screen readers' reach, not only the pointer's.
  foco.useInerte(conteudo, f.processando);

  return (
    <View style={[styles.page, styles.fundoEscuro]}>
      <View style={styles.fundo}>
        <LoginBackground />
      </View>
      <View
        ref={conteudo}
        style={styles.page}
        accessibilityElementsHidden={f.processando}
        importantForAccessibility={f.processando ? 'no-hide-descendants' : 'auto'}
      >
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.page}
        >
          <PageScroll
            contentStyle={[
              styles.scroll,
              { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
            ]}
          >
            <View style={styles.coluna}>
              <LoginLogo />
              <FloatingLabelField
                label="E-mail"
                accessibilityLabel="E-mail"
                icon="account"
                value={f.email}
                onChangeText={(t) => state.setEmail(t)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="next"
                onSubmitEditing={() => campoSenha.current?.focus()}
              />
              <FloatingLabelField
                ref={campoSenha}
                label="Senha"
                accessibilityLabel="Senha"
                icon="lock"
                value={f.senha}
                onChangeText={(t) => state.setSenha(t)}
                secureTextEntry={!f.mostrarSenha}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void state.login()}
                right={
                  <IconButton
                    icon={f.mostrarSenha ? 'eye' : 'eye-off'}
                    label={f.mostrarSenha ? 'Ocultar senha' : 'Mostrar senha'}
                    onPress={() => state.alternarMostrarSenha()}
                  />
                }
              />
              <Pressable
                onPress={() => void state._launchURL()}
                accessibilityRole="link"
                accessibilityLabel="Esqueceu a senha?"
                style={styles.esqueceuAlvo}
              >
                <Text style={styles.esqueceu}>Esqueceu a senha?</Text>
              </Pressable>
              <AppButton
                mode="contained"
                label="Login"
                icon="arrow-right"
                onPress={() => void state.login()}
                style={styles.botao}
              />
            </View>
          </PageScroll>
        </KeyboardAvoidingView>
      </View>
      {f.processando ? <Processando /> : null}
    </View>
  );
}

/**
 * Dims the form and takes every touch while the attempt runs. It takes the keyboard's focus too,
 * and gives it back (to the password or "Login") once the attempt ends.
 */
function Processando() {
  const raiz = useRef<View>(null);
  foco.useSobreposicao(raiz, { aberta: true, modal: true, focoInicial: raiz });
  return (
    <View
      ref={raiz}
      testID="login-processando"
      style={styles.overlay}
      tabIndex={-1}
      accessibilityViewIsModal
      role="status"
      aria-live="polite"
      accessibilityLabel="Entrando"
    >
      {/* The overlay itself is named; the spinner only shows it. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Spinner color={branco} label="Entrando" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  // The vineyard's dark green under the picture: the white texts stay legible before it arrives.
  fundoEscuro: { backgroundColor: '#2F3D29' },
  // A little past every edge, so the blur's soft border falls outside the screen.
  fundo: { position: 'absolute', top: -16, left: -16, right: -16, bottom: -16 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  coluna: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  // The link's touch area is 48 high; the negative margins keep the column's layout (and the
  // page's first-load picture of it) as it was with the one line of text.
  esqueceuAlvo: {
    alignSelf: 'flex-end',
    minHeight: 48,
    marginVertical: -12,
    justifyContent: 'center',
    paddingLeft: 8,
  },
  esqueceu: {
    ...tipos.bodyLarge,
    ...rem('700'),
    color: branco,
    textShadowColor: 'rgba(0, 0, 0, 0.85)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
  },
  botao: { borderRadius: 24 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
