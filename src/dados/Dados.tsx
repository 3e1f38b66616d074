import { forwardRef, useRef } from 'react';
import { StyleSheet, View, type TextInput as CampoNativo } from 'react-native';
import { Button, Card, Icon, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';
import { alvo } from '@/ui/touchTarget';
import { errorAria, FieldError } from '@/ui/FieldError';
import { DadosState } from './DadosState';
import { iconeDecorativo } from '@/ui/icons';
import { DataScreen } from '@/app/DataScreen';
import { visualLabel } from '@/ui/visualLabel';
import { ScreenTitle } from '@/ui/ScreenTitle';
import { useFields, useScreenState } from '@/app/useScreenState';

/** The access data screen: a new password and its confirmation. */
export function Dados() {
  const state = useScreenState((env) => new DadosState(env));
  const theme = useTheme();
  const f = useFields(state);
  const confirmacao = useRef<CampoNativo>(null);
  // A stopped "Alterar" takes the grower to the first field marked: a screen reader then reads its
  // name, that it is invalid, and its message (tied to it), once.
  const pedidoNova = f.erroNovaSenha !== null ? f.pedidoFoco : 0;
  const pedidoConfirmacao = f.erroNovaSenha === null ? f.pedidoFoco : 0;

  return (
    <DataScreen>
      <View style={styles.corpo}>
        <View style={styles.cabecalho}>
          <Icon source="login" size={28} />
          <ScreenTitle
            texto="Dados de Acesso"
            style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
          />
        </View>
        {/* The bar's place is kept, one line high, so the card never moves while saving. */}
        <View style={styles.lugarProgresso}>
          {f.processando && (
            <ProgressBar
              indeterminate
              style={styles.progresso}
              accessibilityLabel="Alterando a senha"
            />
          )}
        </View>
        <Card style={styles.card} mode="elevated">
          <Card.Content style={styles.conteudo}>
            <Text variant="titleMedium" role="heading" aria-level={2}>
              Alterar Senha:
            </Text>
            <CampoSenha
              id="erro-dados-nova-senha"
              pedido={pedidoNova}
              rotulo="Nova Senha"
              valor={f.novaSenha}
              onChange={(t) => state.setNovaSenha(t)}
              mostrar={f.mostrarNovaSenha}
              onAlternar={() => state.alternarMostrarNovaSenha()}
              rotuloMostrar="Mostrar nova senha"
              rotuloOcultar="Ocultar nova senha"
              erro={f.erroNovaSenha}
              aoConfirmar={() => confirmacao.current?.focus()}
            />
            <CampoSenha
              ref={confirmacao}
              id="erro-dados-confirmacao"
              pedido={pedidoConfirmacao}
              rotulo="Confirme a Senha"
              valor={f.confirmacao}
              onChange={(t) => state.setConfirmacao(t)}
              mostrar={f.mostrarConfirmacao}
              onAlternar={() => state.alternarMostrarConfirmacao()}
              rotuloMostrar="Mostrar confirmação"
              rotuloOcultar="Ocultar confirmação"
              erro={f.erroConfirmacao}
              aoConfirmar={() => void state.validaFormulario()}
            />
            <Button
              mode="contained"
              onPress={() => void state.validaFormulario()}
              accessibilityLabel="Alterar"
              style={styles.botao}
              contentStyle={alvo.altura}
            >
              Alterar
            </Button>
          </Card.Content>
        </Card>
      </View>
    </DataScreen>
  );
}

interface CampoSenhaProps {
  /** The message's element id, which the field names in `aria-describedby` while marked. */
  id: string;
  /** Grows when the grower is to be taken to this field (FieldError). */
  pedido: number;
  rotulo: string;
  valor: string;
  onChange(texto: string): void;
  mostrar: boolean;
  onAlternar(): void;
  rotuloMostrar: string;
  rotuloOcultar: string;
  erro: string | null;
  /** Enter in the field. */
  aoConfirmar(): void;
}

/** A password field: lock in front, the eye that shows or hides it at the end, its rule's message below. */
const CampoSenha = forwardRef<CampoNativo, CampoSenhaProps>(function CampoSenha(p, ref) {
  const erro = p.erro ?? undefined;
  return (
    <FieldError id={p.id} erro={erro} pedido={p.pedido}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={visualLabel(p.rotulo)}
        accessibilityLabel={p.rotulo}
        value={p.valor}
        onChangeText={p.onChange}
        secureTextEntry={!p.mostrar}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={p.aoConfirmar}
        error={erro !== undefined}
        aria-invalid={erro !== undefined}
        {...errorAria(p.id, erro)}
        left={<TextInput.Icon icon="lock" {...iconeDecorativo} />}
        right={
          <TextInput.Icon
            icon={p.mostrar ? 'eye' : 'eye-off'}
            onPress={p.onAlternar}
            accessibilityRole="button"
            accessibilityLabel={p.mostrar ? p.rotuloOcultar : p.rotuloMostrar}
            style={alvo.icone}
          />
        }
      />
    </FieldError>
  );
});

const styles = StyleSheet.create({
  corpo: { padding: 16, gap: 16 },
  cabecalho: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lugarProgresso: { height: 4, overflow: 'hidden' },
  progresso: { height: 4 },
  card: { borderRadius: 16 },
  conteudo: { gap: 8 },
  botao: { marginTop: 8, alignSelf: 'flex-start' },
});
