import { useEffect, useState } from 'react';
import { assetUri, exportedUri, type AssetModule } from './webAssetUri';

const modulo: AssetModule = require('../../assets/imagens/fundo_novo.webp');

/**
 * The login's vineyard as one picture cropped to cover the frame (never stretched) and blurred.
 * React Native's web image draws a CSS background and lays a stretched transparent copy over it,
 * which browsers and audits take for the picture itself.
 */
export function FundoLogin() {
  const [fundo, setFundo] = useState(() => exportedUri(modulo));
  useEffect(() => {
    if (fundo === undefined) void assetUri(modulo).then(setFundo);
  }, [fundo]);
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
