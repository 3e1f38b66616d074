// What a screen reader hears, read from the page's accessibility tree as Playwright writes it
// (`ariaSnapshot`), and the faults a grower who listens would meet: a name heard twice in a row, an
// English word of the toolkit, a control without a name, a screen with more than one title, and a
// move that leaves focus anywhere but on the new screen's title.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export interface No {
  papel: string;
  nome: string;
  /** `[level=1]`, `[selected]` and the like, as written. */
  marcas: string[];
  filhos: No[];
}

/** One `- role "name" [marks]: value` line, the YAML quoting taken off. */
function lerLinha(linha: string): { papel: string; nome: string; marcas: string[] } | null {
  let corpo = linha.trim().replace(/^- /, '');
  if (/^'.*'$/.test(corpo)) corpo = corpo.slice(1, -1).replace(/''/g, "'");
  // Properties of the node above (a placeholder, an address): not heard as a node of their own.
  if (corpo.startsWith('/')) return null;
  const texto = corpo.match(/^text: (.*)$/);
  if (texto) return { papel: 'text', nome: tirarAspas(texto[1]), marcas: [] };
  const m = corpo.match(/^([a-z]+)(?: "((?:[^"\\]|\\.)*)")?((?: \[[^\]]*\])*)(?::(?: (.*))?)?$/);
  if (!m) return { papel: 'text', nome: tirarAspas(corpo), marcas: [] };
  const marcas = (m[3] ?? '').match(/\[[^\]]*\]/g) ?? [];
  return { papel: m[1], nome: m[2] ? m[2].replace(/\\"/g, '"') : '', marcas };
}

function tirarAspas(v: string): string {
  const t = v.trim();
  return /^".*"$/.test(t) ? t.slice(1, -1).replace(/\\"/g, '"') : t;
}

/** The tree under `escopo` (the whole page when not given). */
export async function lerArvore(page: Page, escopo?: Locator): Promise<No[]> {
  return arvoreDe(await (escopo ?? page.locator('body')).ariaSnapshot());
}

/** The tree of an `ariaSnapshot` text. */
export function arvoreDe(texto: string): No[] {
  const raiz: No = { papel: 'raiz', nome: '', marcas: [], filhos: [] };
  const pilha: { nivel: number; no: No }[] = [{ nivel: -1, no: raiz }];
  for (const linha of texto.split('\n')) {
    if (!linha.trim()) continue;
    const nivel = linha.search(/\S/);
    const lido = lerLinha(linha);
    while (pilha.length > 1 && pilha[pilha.length - 1].nivel >= nivel) pilha.pop();
    if (!lido) continue;
    const no: No = { ...lido, filhos: [] };
    pilha[pilha.length - 1].no.filhos.push(no);
    pilha.push({ nivel, no });
  }
  return raiz.filhos;
}

const CONTROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'option',
  'menuitem',
  'tab',
  'slider',
  'spinbutton',
  'listbox',
  'menu',
  'radiogroup',
  'dialog',
  'alertdialog',
  'img',
  'progressbar',
]);

/** The toolkit's own English texts (the pickers', the menus' and dialogs' backdrops). */
const INGLES =
  /\b(Save|Close|Select date|Select|Previous|Next|Hour|Minute|Type in date|Pick date|Close menu|Close modal|January|February|March|April|June|July|August|September|October|November|December|Sunday|Monday|S M T W T F S)\b/;

/** One name heard: the same text said again with only a colon or an asterisk more is the same. */
const igual = (a: string, b: string) =>
  a !== '' && a.replace(/[\s:*]+$/, '').toLowerCase() === b.replace(/[\s:*]+$/, '').toLowerCase();

/** A phrase with a letter in it, said twice over within one text ("l/ha l/ha"). */
const REPETIDO = /(?:^|\s)(\S*\p{L}.{1,}?)\s+\1(?=\s|$)/u;

/** Roles whose name is what they hold: a picture inside a title is the title's name, said once. */
const NOME_DO_CONTEUDO = new Set([
  'heading',
  'button',
  'link',
  'option',
  'menuitem',
  'cell',
  'columnheader',
  'row',
  'tab',
  'checkbox',
  'radio',
]);

interface Ouvido {
  papel: string;
  nome: string;
  /** The nodes it lies in, outermost first. */
  dentro: No[];
  no: No;
}

/** What is heard, in order: each node's name (a text's words), then what lies inside it. */
function leitura(nos: No[], dentro: No[] = [], saida: Ouvido[] = []): Ouvido[] {
  for (const n of nos) {
    if (n.nome) saida.push({ papel: n.papel, nome: n.nome, dentro, no: n });
    leitura(n.filhos, [...dentro, n], saida);
  }
  return saida;
}

function percorrer(nos: No[], visitar: (n: No, pai: No | null) => void, pai: No | null = null) {
  for (const n of nos) {
    visitar(n, pai);
    percorrer(n.filhos, visitar, n);
  }
}

/** Every fault of the tree, one line each; empty when a listener meets none. */
export function faltasDeLeitura(nos: No[]): string[] {
  const faltas: string[] = [];
  let titulos = 0;
  percorrer(nos, (n, pai) => {
    if (n.papel === 'heading' && n.marcas.includes('[level=1]')) titulos++;
    if (CONTROLES.has(n.papel) && n.nome.trim() === '')
      faltas.push(`${n.papel} sem nome${pai?.nome ? ` (em ${pai.papel} "${pai.nome}")` : ''}`);
    const primeiro = n.filhos[0];
    // An image inside an image, a dialog inside a dialog, of one name.
    if (primeiro && primeiro.papel === n.papel && igual(n.nome, primeiro.nome))
      faltas.push(`${n.papel} "${n.nome}" dentro de ${n.papel} de mesmo nome`);
    if (n.papel === 'text' && REPETIDO.test(n.nome)) faltas.push(`texto repetido: "${n.nome}"`);
    if (INGLES.test(n.nome)) faltas.push(`inglês: ${n.papel} "${n.nome}"`);
  });
  const ouvido = leitura(nos);
  for (let i = 1; i < ouvido.length; i++) {
    const [a, b] = [ouvido[i - 1], ouvido[i]];
    // A dialog named by its own title says the title once as the dialog's name: the pattern's own.
    if (a.papel === 'dialog' || a.papel === 'alertdialog') continue;
    if (NOME_DO_CONTEUDO.has(a.papel) && b.dentro.includes(a.no)) continue;
    if (igual(a.nome, b.nome))
      faltas.push(`ouvido duas vezes: ${a.papel} "${a.nome}", ${b.papel} "${b.nome}"`);
  }
  if (titulos > 1) faltas.push(`${titulos} títulos de primeiro nível`);
  return faltas;
}

/** The tree of the page (or of `escopo`) as a listener meets it: fails on every fault, listing them. */
export async function conferirLeitura(
  page: Page,
  tela: string,
  opcoes: { escopo?: Locator; titulo?: string } = {},
): Promise<No[]> {
  const arvore = await lerArvore(page, opcoes.escopo);
  const faltas = faltasDeLeitura(arvore);
  if (opcoes.titulo !== undefined) {
    const titulos: string[] = [];
    percorrer(arvore, (n) => {
      if (n.papel === 'heading' && n.marcas.includes('[level=1]')) titulos.push(n.nome);
    });
    if (titulos.length !== 1 || titulos[0] !== opcoes.titulo)
      faltas.push(`título "${opcoes.titulo}" esperado, achados: ${JSON.stringify(titulos)}`);
  }
  assert.deepEqual(faltas, [], `${tela}: ${faltas.join('; ')}`);
  return arvore;
}

/** After a move: focus is on the new screen's one title, which a screen reader then announces. */
export async function focoNoTitulo(page: Page, titulo: string, quando: string): Promise<void> {
  const ler = () =>
    page.evaluate(() => {
      const e = document.activeElement;
      if (!e || e === document.body) return 'a página';
      const papel =
        e.getAttribute('role') ?? (/^H\d$/.test(e.tagName) ? 'heading' : e.tagName.toLowerCase());
      const nivel = e.getAttribute('aria-level') ?? (/^H\d$/.test(e.tagName) ? e.tagName[1] : '');
      return `${papel}${nivel ? `/${nivel}` : ''}:${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim() || (e.querySelector('img')?.getAttribute('alt') ?? '')}`;
    });
  const esperado = `heading/1:${titulo}`;
  let atual = await ler();
  for (let i = 0; i < 40 && atual !== esperado; i++) {
    await page.waitForTimeout(50);
    atual = await ler();
  }
  assert.equal(atual, esperado, `${quando}: o foco está em ${atual}`);
}
