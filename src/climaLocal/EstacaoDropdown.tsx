import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { Station } from '@/model/Station';

interface Props {
  estacoes: readonly Station[];
  selecionada: string;
  onSelecionar: (id: string) => void;
}

/** An outlined field that opens the list of stations; the item shown is the selected one. */
export function EstacaoDropdown({ estacoes, selecionada, onSelecionar }: Props) {
  const theme = useTheme();
  const [aberto, setAberto] = useState(false);
  const [largura, setLargura] = useState(0);
  const atual = estacoes.find((s) => s.id === selecionada);

  const escolher = (id: string) => {
    setAberto(false);
    onSelecionar(id);
  };

  const campo = (
    <View onLayout={(e: LayoutChangeEvent) => setLargura(e.nativeEvent.layout.width)}>
      <TouchableRipple
        onPress={() => setAberto(true)}
        accessibilityRole="combobox"
        accessibilityLabel="Selecionar Estação"
        accessibilityState={{ expanded: aberto }}
        accessibilityValue={{ text: atual?.name ?? '' }}
        borderless
        style={[
          styles.campo,
          {
            borderColor: aberto ? theme.colors.primary : theme.colors.outline,
            borderWidth: aberto ? 2 : 1,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <View style={styles.linha}>
          <Text variant="bodyLarge" numberOfLines={1} style={styles.nome}>
            {atual?.name ?? ''}
          </Text>
          <Icon source={aberto ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </View>
  );

  return (
    <Menu
      visible={aberto}
      onDismiss={() => setAberto(false)}
      anchor={campo}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Fechar lista de estações"
      contentStyle={largura > 0 ? { width: largura } : undefined}
    >
      {estacoes.map((s) => {
        const marcada = s.id === selecionada;
        return (
          <Menu.Item
            key={s.id}
            title={s.name}
            accessibilityLabel={s.name}
            accessibilityState={{ selected: marcada }}
            trailingIcon={marcada ? 'check' : undefined}
            onPress={() => escolher(s.id)}
            style={[
              largura > 0 && { maxWidth: largura, width: largura },
              marcada && { backgroundColor: theme.colors.secondaryContainer },
            ]}
            containerStyle={styles.itemLinha}
            contentStyle={largura > 0 ? [styles.item, { maxWidth: largura - 64 }] : undefined}
          />
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  campo: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  linha: { flexDirection: 'row', alignItems: 'center' },
  nome: { flex: 1, marginRight: 8 },
  item: { flex: 1 },
  itemLinha: { alignItems: 'center' },
});
