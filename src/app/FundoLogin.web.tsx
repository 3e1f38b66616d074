import { Asset } from 'expo-asset';

const fundo = Asset.fromModule(require('../../assets/imagens/fundo_novo.webp')).uri;

/**
 * The login's vineyard as one picture cropped to cover the frame (never stretched) and blurred.
 * React Native's web image draws a CSS background and lays a stretched transparent copy over it,
 * which browsers and audits take for the picture itself.
 */
export function FundoLogin() {
  return (
    <img
      src={fundo}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        filter: 'blur(5px)',
        userSelect: 'none',
        pointerEvents: 'none',
      }}
    />
  );
}
