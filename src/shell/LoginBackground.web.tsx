import { useAssetUri, type AssetModule } from '@/ui/webAssetUri';

const avif: AssetModule = require('../../assets/imagens/fundo_novo.avif');
const webp: AssetModule = require('../../assets/imagens/fundo_novo.webp');

/**
 * The login's vineyard as one picture cropped to cover the frame (never stretched) and blurred:
 * AVIF (less than half the webp's bytes) where the browser reads it, else the webp. React
 * Native's web image draws a CSS background and lays a stretched transparent copy over it, which
 * browsers and audits take for the picture itself.
 */
export function LoginBackground() {
  const avifUri = useAssetUri(avif);
  const webpUri = useAssetUri(webp);
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/avif" srcSet={avifUri} />
      <img
        src={webpUri}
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
    </picture>
  );
}
