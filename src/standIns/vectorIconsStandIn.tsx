// Platforms: the web and the phones (Paper asks for the icon library on both).
// Checked against: @expo/vector-icons@15.1.1, react-native-paper@5.15.4
// Stands in for @expo/vector-icons' MaterialCommunityIcons (see metro.config.js): Paper requires it
// when it loads, which would bring the full glyph map and the 1.3 MB font into the bundle.
// measured: −0.1 KB gz first load (144 B), −56.5 KB gz later screens' script, −637 KB gz web export; start: no change
import { Icone } from '@/ui/icons';

export default function MaterialCommunityIcons({
  name,
  size,
  color,
}: {
  name: string;
  size?: number;
  color?: string;
}) {
  return <Icone nome={name} size={size} color={color} />;
}
