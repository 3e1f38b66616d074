// Platforms: the web only (phones have no CSS style sheet).
// Checked against: react-native-web@0.21.4
/**
 * react-native-web's ordered style sheet (StyleSheet/dom/createOrderedCSSStyleSheet.js, handed to
 * it by metro.config.js on the web): the same groups, order and records, but the rules inserted
 * while the first script is evaluated reach the page together, in one parse of the sheet's text,
 * once that script has run. One `insertRule` for each of the first load's several hundred rules was
 * the largest single cost of the evaluation. Rules inserted after that go in one by one, as before.
 */

interface Group {
  start: number | null;
  rules: string[];
}

export interface OrderedCSSStyleSheet {
  getTextContent(): string;
  insert(cssText: string, groupValue: number | string): void;
}

export default function createOrderedCSSStyleSheet(
  sheet: CSSStyleSheet | null,
): OrderedCSSStyleSheet {
  const groups: Record<number, Group> = {};
  const selectors: Record<string, true> = {};
  // The page's <style> element: its sheet is replaced when its text is written.
  const owner = ownerOf(sheet);
  const current = (): CSSStyleSheet | null => owner?.sheet ?? sheet;

  // Rules recorded but not yet in the page, written together at the end of the current script.
  let batching = owner != null && sheet != null && sheet.cssRules.length === 0;
  let flushQueued = false;
  let batchedOnce = false;
  if (sheet != null) hydrate(sheet);

  /** Records of the rules the sheet holds: each group's first index. */
  function hydrate(from: CSSStyleSheet): void {
    let group: number | undefined;
    Array.prototype.forEach.call(from.cssRules, (cssRule: CSSRule, i: number) => {
      const cssText = cssRule.cssText;
      if (cssText.indexOf('stylesheet-group') > -1) {
        group = decodeGroupRule(cssRule);
        if (groups[group]) groups[group].start = i;
        else groups[group] = { start: i, rules: [cssText] };
      } else if (!batchedOnce) {
        const selectorText = getSelectorText(cssText);
        if (selectorText != null && group !== undefined) {
          selectors[selectorText] = true;
          groups[group].rules.push(cssText);
        }
      }
    });
  }

  function flush(): void {
    if (!batching) return;
    batching = false;
    batchedOnce = true;
    if (owner == null) return;
    owner.textContent = getOrderedGroups(groups)
      .map((group) => groups[group].rules.join('\n'))
      .join('\n');
    // Each group starts after the ones before it, unless the browser dropped a rule it could not
    // read: then where its marker now is.
    const written = current();
    let start = 0;
    for (const group of getOrderedGroups(groups)) {
      groups[group].start = start;
      start += groups[group].rules.length;
    }
    if (written && written.cssRules.length !== start) hydrate(written);
  }

  function sheetInsert(target: CSSStyleSheet, group: number, text: string): boolean {
    const orderedGroups = getOrderedGroups(groups);
    const nextGroupIndex = orderedGroups.indexOf(group) + 1;
    const nextGroup = orderedGroups[nextGroupIndex];
    // Before the next group, or at the end of the sheet.
    const position =
      nextGroup != null && groups[nextGroup].start != null
        ? (groups[nextGroup].start as number)
        : target.cssRules.length;
    const isInserted = insertRuleAt(target, text, position);
    if (isInserted) {
      if (groups[group].start == null) groups[group].start = position;
      for (let i = nextGroupIndex; i < orderedGroups.length; i += 1) {
        const groupNumber = orderedGroups[i];
        groups[groupNumber].start = (groups[groupNumber].start ?? 0) + 1;
      }
    }
    return isInserted;
  }

  /** Into the page now, or with the rest of the script's rules. */
  function place(group: number, text: string): boolean {
    if (batching) {
      if (!flushQueued) {
        flushQueued = true;
        queueMicrotask(flush);
      }
      return true;
    }
    const target = current();
    return target == null || sheetInsert(target, group, text);
  }

  return {
    getTextContent() {
      flush();
      return getOrderedGroups(groups)
        .map((group) => {
          const rules = groups[group].rules;
          // Sorted for a deterministic text, the marker first.
          const marker = rules.shift() as string;
          rules.sort();
          rules.unshift(marker);
          return rules.join('\n');
        })
        .join('\n');
    },
    insert(cssText, groupValue) {
      const group = Number(groupValue);
      if (groups[group] == null) {
        const markerRule = encodeGroupRule(group);
        groups[group] = { start: null, rules: [markerRule] };
        if (sheet != null) place(group, markerRule);
      }
      // The selector, not the text: the browser rewrites values and drops prefixed properties.
      const selectorText = getSelectorText(cssText);
      if (selectorText != null && selectors[selectorText] == null) {
        selectors[selectorText] = true;
        groups[group].rules.push(cssText);
        // A rule the browser refuses (an unknown pseudo-selector) is not kept.
        if (sheet != null && !place(group, cssText)) groups[group].rules.pop();
      }
    },
  };
}

function ownerOf(sheet: CSSStyleSheet | null): HTMLStyleElement | null {
  if (sheet == null || typeof document === 'undefined') return null;
  if (sheet.ownerNode instanceof HTMLStyleElement) return sheet.ownerNode;
  // Where the sheet does not name its element (jsdom).
  for (const element of document.querySelectorAll('style'))
    if (element.sheet === sheet) return element;
  return null;
}

function encodeGroupRule(group: number): string {
  return `[stylesheet-group="${group}"]{}`;
}

const groupPattern = /["']/g;
function decodeGroupRule(cssRule: CSSRule): number {
  return Number((cssRule as CSSStyleRule).selectorText.split(groupPattern)[1]);
}

function getOrderedGroups(obj: Record<number, Group>): number[] {
  return Object.keys(obj)
    .map(Number)
    .sort((a, b) => (a > b ? 1 : -1));
}

const selectorPattern = /\s*([,])\s*/g;
function getSelectorText(cssText: string): string | null {
  const selector = cssText.split('{')[0].trim();
  return selector !== '' ? selector.replace(selectorPattern, '$1') : null;
}

function insertRuleAt(root: CSSStyleSheet, cssText: string, position: number): boolean {
  try {
    root.insertRule(cssText, position);
    return true;
  } catch {
    // Prefixed or unknown selectors are refused.
    return false;
  }
}
