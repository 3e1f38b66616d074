/*
 * Renders a password field inside its error wrapper and reads the accessibility props, the message
 * node and the styles of the resulting tree. One render is updated in place from an error to none,
 * so the second half proves that the marks are taken away, not merely that a fresh field lacks
 * them.
 */
import { render, screen } from '@testing-library/react-native';
import { FloatingLabelField } from '../FloatingLabelField';
import { MarcaDeErro } from '../MarcaDeErro';

function Campo({ erro }: { erro?: string }) {
  return (
    <MarcaDeErro id="erro-senha-atual" erro={erro} pedido={0}>
      <FloatingLabelField
        label="Senha atual"
        accessibilityLabel="Senha atual"
        value=""
        erro={erro}
        idErro="erro-senha-atual"
      />
    </MarcaDeErro>
  );
}

describe('a field marked invalid', () => {
  it('is aria-invalid, described by its message, outlined in the error colour; unmarked, none of it', () => {
    const { rerender } = render(<Campo erro="Preencha a senha atual" />);
    const campo = screen.getByLabelText('Senha atual');
    expect(campo.props['aria-invalid']).toBe(true);
    expect(campo.props['aria-describedby']).toBe('erro-senha-atual');
    const mensagem = screen.getByText('Preencha a senha atual');
    expect(mensagem.props.nativeID).toBe('erro-senha-atual');
    expect(mensagem).toHaveStyle({ color: '#ba1a1a' });
    // Each node's style is serialised and searched, so the check does not depend on which inner
    // node carries the outline. The message's own red sits under `color` and cannot satisfy it.
    expect(
      screen.UNSAFE_root.findAll(
        (n) =>
          n.props.style !== undefined &&
          JSON.stringify(n.props.style).includes('"outlineColor":"#ba1a1a"'),
      ).length,
    ).toBeGreaterThan(0);

    rerender(<Campo />);
    const corrigido = screen.getByLabelText('Senha atual');
    expect(corrigido.props['aria-invalid']).toBeUndefined();
    expect(corrigido.props['aria-describedby']).toBeUndefined();
    expect(screen.queryByText('Preencha a senha atual')).toBeNull();
    // The bare colour is searched for here, so a red left under any style key fails, not only the
    // outline's.
    expect(
      screen.UNSAFE_root.findAll(
        (n) => n.props.style !== undefined && JSON.stringify(n.props.style).includes('#ba1a1a'),
      ).length,
    ).toBe(0);
  });
});
