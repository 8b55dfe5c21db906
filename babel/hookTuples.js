/**
 * `const [value, setValue] = useState(…)` read by index instead of by iteration. React's hooks of
 * this shape always answer a plain array, and Hermes spells out the whole iterator protocol for
 * every array pattern (about 65 bytes of bytecode each, against a few for two index reads).
 */
const HOOKS = new Set([
  'useState',
  'useReducer',
  'useTransition',
  'useActionState',
  'useOptimistic',
]);

function hookName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (
    callee.type === 'MemberExpression' &&
    !callee.computed &&
    callee.property.type === 'Identifier'
  ) {
    return callee.property.name;
  }
  return undefined;
}

module.exports = function hookTuples({ types: t }) {
  return {
    name: 'hook-tuples',
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (id.type !== 'ArrayPattern' || !init || init.type !== 'CallExpression') return;
        if (!HOOKS.has(hookName(init.callee))) return;
        // Plain names and holes only; defaults, rests and nested patterns keep their meaning as written.
        if (!id.elements.every((element) => element === null || element.type === 'Identifier'))
          return;
        const tuple = path.scope.generateUidIdentifier('tuple');
        const reads = id.elements.flatMap((element, index) =>
          element === null
            ? []
            : [
                t.variableDeclarator(
                  element,
                  t.memberExpression(tuple, t.numericLiteral(index), true),
                ),
              ],
        );
        const kind = path.parent.kind;
        const scope = path.scope;
        // The names now belong to the new declarators, so later plugins find where each comes from.
        for (const added of path.replaceWithMultiple([
          t.variableDeclarator(tuple, init),
          ...reads,
        ])) {
          const name = added.node.id.name;
          if (scope.getOwnBinding(name)) scope.removeOwnBinding(name);
          scope.registerBinding(kind, added);
        }
      },
    },
  };
};
