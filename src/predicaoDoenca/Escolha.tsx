import { memo, useMemo, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Dropdown } from '@/ui/Dropdown';

interface EscolhaProps<T> {
  rotulo: string;
  rotuloLista: string;
  estilo: StyleProp<ViewStyle>;
  itens: readonly T[];
  paraOpcao: (item: T) => { value: string; text: string };
  selecionado: string;
  habilitado: boolean;
  onSelecionar: (id: string) => void;
}

// Memoised so that a redraw bringing other results leaves the open list alone; `paraOpcao`
// is a module-level function, so the options are rebuilt only when the items change.
export const Escolha = memo(function Escolha<T>({
  rotulo,
  rotuloLista,
  estilo,
  itens,
  paraOpcao,
  selecionado,
  habilitado,
  onSelecionar,
}: EscolhaProps<T>) {
  const opcoes = useMemo(() => itens.map(paraOpcao), [itens, paraOpcao]);
  return (
    <View style={estilo}>
      <Dropdown
        label={rotulo}
        listLabel={rotuloLista}
        labelOnBorder
        options={opcoes}
        selected={selecionado}
        enabled={habilitado}
        onSelect={onSelecionar}
      />
    </View>
  );
}) as <T>(props: EscolhaProps<T>) => ReactElement;
