// The layer rules of table.cjs as an ESLint rule, `layers/imports`. It judges the file an import names,
// found on disk as dependency-cruiser finds it, so "./x", "./x.ts" and "./x/index.ts" are one import when
// they name one file: no spelling slips past a rule.

import fs from 'node:fs';
import path from 'node:path';
import table from './table.cjs';

const ROOT = path.resolve(import.meta.dirname, '../..');
/** What an import written without its extension may name, tried in this order. */
const ENDINGS = ['', '.ts', '.tsx', '.d.ts', '.js', '.cjs', '.mjs', '/index.ts', '/index.tsx', '/index.js'];

const compiled = table.rules.map(({ name, message, from, to }) => ({
  name,
  message,
  from: from.map((p) => new RegExp(p)),
  to: to.map((p) => new RegExp(p)),
}));
const matches = (patterns, file) => patterns.some((p) => p.test(file));

const isFile = (file) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
const fromRoot = (file) => path.relative(ROOT, file).split(path.sep).join('/');

/** The imported file from the repository's root; a package stands as its folder under node_modules/. */
function resolve(specifier, importer) {
  if (!specifier.startsWith('.')) return `node_modules/${specifier}/`;
  const named = path.resolve(path.dirname(importer), specifier);
  return fromRoot(ENDINGS.map((ending) => named + ending).find(isFile) ?? named);
}

/** Type-only imports carry no behaviour: they vanish from the built code, so they may point anywhere. */
const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 && node.specifiers.every((s) => (s.importKind ?? s.exportKind) === 'type'));

const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a runtime import that crosses a layer rule of tools/layers/table.cjs.' },
    schema: [],
    messages: { refused: 'Layer rule "{{name}}": {{message}}' },
  },
  create(context) {
    const file = fromRoot(context.filename);
    const applying = compiled.filter((rule) => matches(rule.from, file));
    if (applying.length === 0) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || typeOnly(node) || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolve(source.value, context.filename);
      for (const { name, message, to } of applying) {
        if (matches(to, target)) context.report({ node: source, messageId: 'refused', data: { name, message } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { meta: { name: 'layers' }, rules: { imports } };
