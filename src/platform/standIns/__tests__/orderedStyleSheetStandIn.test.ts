/** @jest-environment jsdom */
import createOrderedCSSStyleSheet from '../orderedStyleSheetStandIn';
// react-native-web's own, which the web bundles replace with the one above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const original = require('react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet')
  .default as typeof createOrderedCSSStyleSheet;

type Insert = [cssText: string, group: number];

// Groups out of order, a repeated selector, and rules spread over the groups.
const firstScript: Insert[] = [
  ['html{color:red;}', 0],
  ['.r-a{display:flex;}', 2],
  ['.r-b{flex:1;}', 2.1],
  ['.r-c{margin:0px;}', 1],
  ['.r-a{display:none;}', 2],
  ['.r-d{padding:4px;}', 2],
  ['.r-e{opacity:0.5;}', 3],
];
// What a chunk fetched later inserts: into groups already there, and a new one between them.
const later: Insert[] = [
  ['.r-f{color:blue;}', 2],
  ['.r-g{width:1px;}', 1.5],
  ['.r-h{height:1px;}', 0],
  ['.r-e{opacity:1;}', 3],
  ['.r-i{top:0px;}', 3],
];

function styleElement(): HTMLStyleElement {
  const element = document.createElement('style');
  document.head.appendChild(element);
  return element;
}

const rulesOf = (element: HTMLStyleElement) =>
  [...(element.sheet as CSSStyleSheet).cssRules].map((r) => r.cssText);

async function run(create: typeof createOrderedCSSStyleSheet) {
  const element = styleElement();
  const sheet = create(element.sheet);
  for (const [text, group] of firstScript) sheet.insert(text, group);
  // The end of the script that inserted them.
  await Promise.resolve();
  const first = rulesOf(element);
  for (const [text, group] of later) sheet.insert(text, group);
  return { first, after: rulesOf(element), text: sheet.getTextContent() };
}

afterEach(() => {
  document.head.innerHTML = '';
});

it('leaves the page the same rules in the same order as react-native-web’s sheet', async () => {
  const mine = await run(createOrderedCSSStyleSheet);
  const theirs = await run(original);
  expect(mine).toEqual(theirs);
  // The groups in their order, each rule once, the later ones at the end of their group.
  expect(mine.after.map((r) => r.split(' {')[0].split('{')[0])).toEqual([
    '[stylesheet-group="0"]',
    'html',
    '.r-h',
    '[stylesheet-group="1"]',
    '.r-c',
    '[stylesheet-group="1.5"]',
    '.r-g',
    '[stylesheet-group="2"]',
    '.r-a',
    '.r-d',
    '.r-f',
    '[stylesheet-group="2.1"]',
    '.r-b',
    '[stylesheet-group="3"]',
    '.r-e',
    '.r-i',
  ]);
});

it('writes a script’s rules to the page once, after the script, not one by one', async () => {
  const element = styleElement();
  const insertRule = jest.spyOn(CSSStyleSheet.prototype, 'insertRule');
  const sheet = createOrderedCSSStyleSheet(element.sheet);
  for (const [text, group] of firstScript) sheet.insert(text, group);
  expect(rulesOf(element)).toEqual([]);
  await Promise.resolve();
  expect(rulesOf(element)).toHaveLength(11);
  expect(insertRule).not.toHaveBeenCalled();
  insertRule.mockRestore();
});
