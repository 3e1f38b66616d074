import { memo } from 'react';
import { Cartao, Linha } from './Cartao';
import { Grafico } from './Grafico';

export const CardMapaPercentualMes = memo(function CardMapaPercentualMes({
  carregando,
  grafico,
  diasMapa,
}: {
  carregando: boolean;
  grafico: string | null;
  diasMapa: number;
}) {
  return (
    <Cartao titulo="Mapa de Percentual do Mês " icone="chart-bar">
      {carregando ? (
        <Linha>Carregando...</Linha>
      ) : grafico !== null ? (
        graficoMapaPercentualDoMes(grafico, diasMapa)
      ) : (
        <Linha>Não foi possível carregar o mapa de pontos.</Linha>
      )}
    </Cartao>
  );
});

function graficoMapaPercentualDoMes(configuracao: string, diasMapa: number) {
  return (
    <Grafico
      configuracao={configuracao}
      altura={300}
      larguraCarregando={250}
      rotulo={`Mapa de ${diasMapa} Dias: probabilidade de infecção de cada dia`}
    />
  );
}
