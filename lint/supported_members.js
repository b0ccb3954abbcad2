// A lint rule that reads the types: the members of the platform's objects that the code uses
// (a method of a Path2D, of an array, a property of a resize observer's entry) against the
// browsers of package.json's browserslist, by MDN's compatibility data. eslint-plugin-compat
// sees only names it can read off the code (globals, constructors, literals); a method called on
// a variable is a type's member, which only the type checker can name.
import { bcd, lackingIn, oldestSupported } from './oldest_supported.js';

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
        const lacking = lackingIn(oldest, compat);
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
