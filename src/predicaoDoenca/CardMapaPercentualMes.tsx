import { memo } from 'react';
import { Linha } from '@/app/Linha';
import { Cartao } from './Cartao';
import { Grafico } from './Grafico';

export const CardMapaPercentualMes = memo(function CardMapaPercentualMes({
  carregando,
  grafico,
  diasMapa,
  onFalhaGrafico,
  recomeco,
}: {
  carregando: boolean;
  grafico: string | null;
  diasMapa: number;
  onFalhaGrafico: () => void;
  recomeco: number;
}) {
  return (
    <Cartao titulo="Mapa de Percentual do Mês " icone="chart-bar">
      {carregando ? (
        <Linha situacao>Carregando...</Linha>
      ) : (
        grafico === null && <Linha>Não foi possível carregar o mapa de pontos.</Linha>
      )}
      {/* Always there, so that its page is ready when the points arrive; shown once they have. */}
      {graficoMapaPercentualDoMes(carregando ? null : grafico, diasMapa, onFalhaGrafico, recomeco)}
    </Cartao>
  );
});

function graficoMapaPercentualDoMes(
  configuracao: string | null,
  diasMapa: number,
  onFalha: () => void,
  recomeco: number,
) {
  return (
    <Grafico
      configuracao={configuracao}
      altura={300}
      larguraCarregando={250}
      rotulo={`Mapa de ${diasMapa} Dias: probabilidade de infecção de cada dia`}
      onFalha={onFalha}
      recomeco={recomeco}
    />
  );
}
