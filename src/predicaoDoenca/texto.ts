/** First character in upper case, all others in lower case ("CÉU LIMPO" gives "Céu limpo"). */
export function capitalize(texto: string): string {
  const primeiro = texto.codePointAt(0);
  if (primeiro === undefined) return '';
  const inicio = String.fromCodePoint(primeiro);
  return inicio.toUpperCase() + texto.slice(inicio.length).toLowerCase();
}
