/*
 * Draws the login form and keeps none of its data in the component. Typed text goes to a
 * `LoginState` through its setters and comes back through `useFields` as the inputs' values. The
 * password keyboard's submit key and the Login button call the same `login`, so both ways in
 * behave alike. The `processando` field decides whether the overlay covers the form.
 */
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as CampoNativo,
} from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alvo } from './alvoToque';
import { FundoLogin } from './FundoLogin';
import { iconeDecorativo } from './icons';
import { LogoLogin } from './LogoLogin';
import { LoginState } from './LoginState';
import { fontFamily } from './theme';
import { useFields, useScreenState } from './useScreenState';

const branco = '#FFFFFF';

/** E-mail and password over the blurred vineyard, with the busy overlay while an attempt runs. */
export function Login() {
  // `state` is for calling and `f`, below, is for drawing. The inputs are controlled: a handler
  // that did not pass the text on to its setter would leave the field showing the old value.
  const state = useScreenState((env) => new LoginState(env));
  const f = useFields(state);
  // The insets are added to the scrolling content's own 24, so a top inset of 44 gives 68. The
  // picture takes no inset and runs under the system bars.
  const insets = useSafeAreaInsets();
  // Lets the e-mail keyboard's "next" key move the focus to the password. The ref is null until
  // that field is mounted, hence the `?.` where it is used.
  const campoSenha = useRef<CampoNativo>(null);

  // The order of the children is the stacking order: picture, form, then the overlay, which must
  // stay last to cover the fields and take the touches meant for them. `keyboardShouldPersistTaps`
  // lets a tap on a button count while the keyboard is open, instead of only closing it.
  // `forceTextInputFocus={false}` keeps the eye icon from pulling the focus into the password
  // field. The promises of `login` and `_launchURL` are dropped with `void`, so this view learns
  // of an outcome only through the state's fields.
  return (
    <View style={[styles.page, styles.fundoEscuro]}>
      <View style={styles.fundo}>
        <FundoLogin />
      </View>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.page}
      >
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.coluna}>
            <LogoLogin />
            <TextInput
              mode="flat"
              label="E-mail"
              accessibilityLabel="E-mail"
              value={f.email}
              onChangeText={(t) => state.setEmail(t)}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              onSubmitEditing={() => campoSenha.current?.focus()}
              left={<TextInput.Icon icon="account" {...iconeDecorativo} />}
              style={styles.campo}
              underlineStyle={styles.semSublinhado}
            />
            <TextInput
              ref={campoSenha}
              mode="flat"
              label="Senha"
              accessibilityLabel="Senha"
              value={f.senha}
              onChangeText={(t) => state.setSenha(t)}
              secureTextEntry={!f.mostrarSenha}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void state.login()}
              left={<TextInput.Icon icon="lock" {...iconeDecorativo} />}
              right={
                <TextInput.Icon
                  icon={f.mostrarSenha ? 'eye' : 'eye-off'}
                  onPress={() => state.alternarMostrarSenha()}
                  forceTextInputFocus={false}
                  accessibilityLabel={f.mostrarSenha ? 'Ocultar senha' : 'Mostrar senha'}
                  accessibilityRole="button"
                  style={alvo.icone}
                />
              }
              style={styles.campo}
              underlineStyle={styles.semSublinhado}
            />
            <Pressable
              onPress={() => void state._launchURL()}
              accessibilityRole="link"
              accessibilityLabel="Esqueceu a senha?"
              style={styles.esqueceuAlvo}
            >
              <Text variant="bodyLarge" style={styles.esqueceu}>
                Esqueceu a senha?
              </Text>
            </Pressable>
            <Button
              mode="contained"
              icon="arrow-right"
              contentStyle={styles.botaoConteudo}
              onPress={() => void state.login()}
              accessibilityLabel="Login"
              accessibilityRole="button"
              style={styles.botao}
            >
              Login
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {f.processando ? (
        <View
          testID="login-processando"
          style={styles.overlay}
          accessibilityViewIsModal
          accessibilityLabel="Entrando"
        >
          <ActivityIndicator size="large" color={branco} accessibilityLabel="Entrando" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the page cuts off the 16 by which the picture passes each edge. In the
 * link, 48 of height less 12 above and 12 below leaves 24 in the column's layout. The column takes
 * the width left by the padding, up to 420: 312 on a 360-wide screen. `row-reverse` puts the
 * button's arrow after its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  // The vineyard's dark green under the picture: the white texts stay legible before it arrives.
  fundoEscuro: { backgroundColor: '#2F3D29' },
  // A little past every edge, so the blur's soft border falls outside the screen.
  fundo: { position: 'absolute', top: -16, left: -16, right: -16, bottom: -16 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  coluna: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
  // White and rounded on every corner; the focus shows in the label's colour.
  campo: {
    backgroundColor: branco,
    borderRadius: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  semSublinhado: { display: 'none' },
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
    color: branco,
    // Phones pick the bold face by family name; the web by weight.
    ...Platform.select({
      web: { fontFamily, fontWeight: '700' as const },
      default: { fontFamily: `${fontFamily}-Bold` },
    }),
    textShadowColor: 'rgba(0, 0, 0, 0.85)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
  },
  botao: { borderRadius: 24 },
  botaoConteudo: { flexDirection: 'row-reverse', height: 48 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
