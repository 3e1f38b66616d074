import { focusTitle } from '@/ui/focusTitle';
import { useAssetUri, type AssetModule } from '@/ui/webAssetUri';

const avif: AssetModule = require('../../assets/imagens/vinorSemfundo.avif');
const webp: AssetModule = require('../../assets/imagens/vinorSemfundo.webp');

/**
 * The login's mark over the word "Vinor", 150 wide, centred in its column: AVIF (half the webp's
 * bytes) where the browser reads it, as the page's own logo (scripts/build-web.mjs), else the webp.
 */
export function LoginLogo() {
  const avifUri = useAssetUri(avif);
  const webpUri = useAssetUri(webp);
  // The login's title, "Vinor" by its picture, focused as it is drawn; no Tab stop.
  return (
    <h1
      ref={focusTitle}
      tabIndex={-1}
      data-titulo-tela=""
      style={{ margin: 0, alignSelf: 'center' }}
    >
      <picture style={{ display: 'block', width: 150, height: 150 }}>
        <source type="image/avif" srcSet={avifUri} />
        <img
          src={webpUri}
          alt="Vinor"
          width={150}
          height={150}
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      </picture>
    </h1>
  );
}
