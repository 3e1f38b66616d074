// Every free-text field of the form: label, hint, icon, error mark and the count of characters allowed.
import { StyleSheet, View } from 'react-native';
import { HelperText, Icon, TextInput } from 'react-native-paper';
import { useSelected } from '@/app/useScreenState';
import { errorAria, FieldError } from '@/ui/FieldError';
import { visualLabel } from '@/ui/visualLabel';
import type { CadernoCampoFields, CampoTexto as NomeCampo } from './campos';
import type { CadernoCampoState } from './CadernoCampoState';
import { cinza } from './cores';
import { erroDe } from './marcasDeErro';

interface CampoTextoProps {
  rotulo: string;
  /** What a screen reader calls it, where the visible label alone would be ambiguous. */
  rotuloAcessivel: string;
  campo: NomeCampo;
  /** The form's fields, for its error mark; its text it reads itself. */
  f: CadernoCampoFields;
  state: CadernoCampoState;
  icone: string;
  maximo: number;
  dica: string;
}

/** Every free-text field: label, hint, icon at the end and the count of the characters allowed. */
export function CampoTexto({
  rotulo,
  rotuloAcessivel,
  campo,
  f,
  state,
  icone,
  maximo,
  dica,
}: CampoTextoProps) {
  // Its own value, not the form's: typing redraws this field alone.
  const valor = useSelected(state, (x) => x[campo]);
  const marcavel =
    campo === 'campoDefensivo1' || campo === 'campoDose1' || campo === 'campoDescricao';
  const erro = marcavel ? erroDe(f, campo) : undefined;
  const id = `erro-caderno-${campo}`;
  return (
    <FieldError id={id} erro={erro} pedido={f.pedidoFoco}>
      <TextInput
        mode="outlined"
        label={visualLabel(rotulo)}
        accessibilityLabel={rotuloAcessivel}
        error={erro !== undefined}
        {...errorAria(id, erro)}
        placeholder={dica}
        placeholderTextColor="#9E9E9E"
        value={valor}
        onChangeText={(t) => state.alterarCampo(campo, t)}
        maxLength={maximo}
        autoComplete="off"
        keyboardType="default"
        contentStyle={styles.campoTexto}
      />
      <View
        style={styles.iconeCampo}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon source={icone} size={22} color={cinza} />
      </View>
      <HelperText type="info" style={styles.contador}>
        {`${valor.length}/${maximo}`}
      </HelperText>
    </FieldError>
  );
}

const styles = StyleSheet.create({
  campoTexto: { paddingRight: 36 },
  iconeCampo: { position: 'absolute', right: 12, top: 22 },
  contador: { textAlign: 'right' },
});
