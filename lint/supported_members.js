// A lint rule that reads the types: the members of the platform's objects that the code uses
// (a method of a Path2D, of an array, a property of a resize observer's entry) against the
// browsers of package.json's browserslist, by MDN's compatibility data. eslint-plugin-compat
// sees only names it can read off the code (globals, constructors, literals); a method called on
// a variable is a type's member, which only the type checker can name.
import { createRequire } from 'node:module';
import browserslist from 'browserslist';

const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data');

/** browserslist's names for the browsers, as the compatibility data names them. */
const BCD_BROWSERS = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  opera: 'opera',
  samsung: 'samsunginternet_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  firefox: 'firefox',
  and_ff: 'firefox_android',
};

/** "15.2-15.3" and "15.2" alike, as a number that orders versions within one browser. */
const versionNumber = (version) => {
  const [major = '0', minor = '0'] = version.split('-')[0].split('.');
  return Number(major) + Number(minor) / 1000;
};

/** The oldest version of each browser that the list supports, by the data's names. */
export function oldestSupported(cwd) {
  const oldest = new Map();
  for (const entry of browserslist(undefined, { path: cwd })) {
    const [name, version] = entry.split(' ');
    const browser = BCD_BROWSERS[name];
    if (browser === undefined) continue;
    const number = versionNumber(version);
    if (!oldest.has(browser) || number < oldest.get(browser).number) {
      oldest.set(browser, { number, version });
    }
  }
  return oldest;
}

/** The first version that has it, unprefixed and unflagged; null where it has none or nobody knows. */
function addedIn(statement) {
  const plain = [statement]
    .flat()
    .find((s) => s && !s.prefix && !s.alternative_name && !s.flags && !s.partial_implementation);
  const added = plain?.version_added;
  if (added === true) return 0;
  if (typeof added !== 'string' || added === 'preview') return added === false ? Infinity : null;
  return versionNumber(added.replace('≤', ''));
}

/** The browsers, at their oldest of the list, that lack what a statement of the data describes. */
export function lackingIn(compat, oldest) {
  return [...oldest]
    .filter(([browser, { number }]) => {
      const added = addedIn(compat.support[browser]);
      return added !== null && added > number;
    })
    .map(([browser, { version }]) => `${bcd.browsers[browser].name} ${version}`);
}

/** Whether the member access stands under a test that names the member, as a feature test does. */
function featureTested(sourceCode, node, name) {
  for (let at = node.parent; at; at = at.parent) {
    const test = at.type === 'IfStatement' || at.type === 'ConditionalExpression' ? at.test : null;
    if (test && sourceCode.getText(test).includes(name)) return true;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'members of platform types that a supported browser lacks' },
    messages: {
      missing: '{{member}} is not in {{browsers}}: give it a fallback behind a feature test.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const oldest = oldestSupported(context.cwd);
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier') return;
        const name = node.property.name;
        const object = services.esTreeNodeToTSNodeMap.get(node.object);
        const type = checker.getApparentType(
          checker.getNonNullableType(checker.getTypeAtLocation(object)),
        );
        const member = type.getProperty(name);
        const declaredInLib = member
          ?.getDeclarations()
          ?.some((declaration) =>
            services.program.isSourceFileDefaultLibrary(declaration.getSourceFile()),
          );
        const owner = type.getSymbol()?.getName();
        if (!declaredInLib || owner === undefined) return;
        const compat = (bcd.api[owner] ?? bcd.javascript.builtins[owner])?.[name]?.__compat;
        if (compat === undefined) return;
        const lacking = lackingIn(compat, oldest);
        if (lacking.length === 0 || featureTested(context.sourceCode, node, name)) return;
        context.report({
          node: node.property,
          messageId: 'missing',
          data: { member: `${owner}.${name}`, browsers: lacking.join(', ') },
        });
      },
    };
  },
};

export default { rules: { 'supported-members': rule } };
