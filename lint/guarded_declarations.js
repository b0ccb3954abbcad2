// A stylelint rule: a declaration whose value needs what a supported browser lacks (a function
// such as atan2(), a unit such as cqw, a keyword such as overflow's clip) must be one that such a
// browser drops as it reads the sheet, or stand in an @supports query. An engine drops a value it
// does not know, and the declaration before it stands; but a value that holds var() (or env(),
// attr()) is checked only once computed: it is "invalid at computed-value time" (CSS Custom
// Properties for Cascading Variables), and the property takes its initial value, not the
// declaration before it. stylelint-no-unsupported-browser-features names the features a sheet
// uses; this rule knows where a fallback works. The data is MDN's, against package.json's
// browserslist.
import stylelint from 'stylelint';
import valueParser from 'postcss-value-parser';
import { bcd, lackingIn, oldestSupported } from './oldest_supported.js';

const ruleName = 'cubevale/guarded-declarations';

const messages = stylelint.utils.ruleMessages(ruleName, {
  unguarded: (property, feature, browsers) =>
    `${property} needs ${feature}, which ${browsers} lack${browsers.includes(',') ? '' : 's'}; ` +
    'with var() in it, such a browser keeps it and computes it to the initial value, whatever ' +
    'stands before it: put it in an @supports query.',
});

/** What substitutes into a value only once it is computed. */
const SUBSTITUTIONS = new Set(['var', 'env', 'attr']);

/** Each function of the data's value types, by its name: atan2, round, linear-gradient, rgb. */
const FUNCTIONS = new Map();
for (const [name, type] of Object.entries(bcd.css.types)) {
  if (type.__compat) FUNCTIONS.set(name, type.__compat);
  for (const [member, feature] of Object.entries(type)) {
    if (member !== '__compat' && feature.__compat && !FUNCTIONS.has(member)) {
      FUNCTIONS.set(member, feature.__compat);
    }
  }
}

const LENGTHS = bcd.css.types.length;

/** The data's entry for a unit: the container units and the new viewport units as groups. */
function unitCompat(unit) {
  if (/^cq(?:w|h|i|b|min|max)$/.test(unit)) return LENGTHS.container_query_length_units.__compat;
  const viewport = /^([dls])v(?:w|h|i|b|min|max)$/.exec(unit);
  if (viewport) {
    const kind = { d: 'dynamic', l: 'large', s: 'small' }[viewport[1]];
    return LENGTHS[`viewport_percentage_units_${kind}`].__compat;
  }
  return LENGTHS[unit]?.__compat;
}

/** Every feature of the value that the data knows, with its name as a message gives it. */
function featuresOf(property, value) {
  const features = [];
  const keywords = Object.hasOwn(bcd.css.properties, property) ? bcd.css.properties[property] : {};
  valueParser(value).walk((node) => {
    if (node.type === 'function') {
      const compat = FUNCTIONS.get(node.value.toLowerCase());
      if (compat) features.push([`${node.value}()`, compat]);
    } else if (node.type === 'word') {
      const number = valueParser.unit(node.value);
      const unit = number ? number.unit.toLowerCase() : '';
      const keyword = Object.hasOwn(keywords, node.value) ? keywords[node.value] : undefined;
      const compat = unit ? unitCompat(unit) : keyword?.__compat;
      if (compat) features.push([unit ? `the unit ${unit}` : `${property}: ${node.value}`, compat]);
    }
  });
  return features;
}

function substitutes(value) {
  let found = false;
  valueParser(value).walk((node) => {
    if (node.type === 'function' && SUBSTITUTIONS.has(node.value.toLowerCase())) found = true;
  });
  return found;
}

function insideSupports(node) {
  for (let at = node.parent; at; at = at.parent) {
    if (at.type === 'atrule' && at.name.toLowerCase() === 'supports') return true;
  }
  return false;
}

/** @type {import('stylelint').Rule} */
const rule = (enabled) => (root, result) => {
  if (!enabled) return;
  const oldest = oldestSupported(root.source?.input.file ?? process.cwd());
  root.walkDecls((declaration) => {
    const property = declaration.prop.toLowerCase();
    // Any use of a custom property is a var(), which takes its value as it is.
    const custom = property.startsWith('--');
    if ((!custom && !substitutes(declaration.value)) || insideSupports(declaration)) return;
    // A browser that does not know the property drops the declaration, whatever the value.
    const own =
      Object.hasOwn(bcd.css.properties, property) && bcd.css.properties[property].__compat;
    const dropping = new Set(own ? lackingIn(oldest, own) : []);
    for (const [feature, compat] of featuresOf(property, declaration.value)) {
      const browsers = lackingIn(oldest, compat).filter((browser) => !dropping.has(browser));
      if (browsers.length === 0) continue;
      stylelint.utils.report({
        ruleName,
        result,
        node: declaration,
        message: messages.unguarded(property, feature, browsers.join(', ')),
      });
    }
  });
};

rule.ruleName = ruleName;
rule.messages = messages;

const plugin = stylelint.createPlugin(ruleName, rule);
export default plugin;

/** What the rule says of a stylesheet, one message a declaration and feature. */
export async function unguarded(code) {
  const { results } = await stylelint.lint({
    code,
    config: { plugins: [plugin], rules: { [ruleName]: true } },
  });
  return (results[0]?.warnings ?? []).map(({ text }) => text.replace(` (${ruleName})`, ''));
}
