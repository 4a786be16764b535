// zod's modules import each other as namespaces (`import * as core from "../core/index.js"`) and
// read them member by member (`core.$ZodString`). Tree shaking keeps every export of a module
// imported as a namespace, so the app's bundles carried all of zod's core (every string format,
// the codecs, maps, promises...) where the schemas use a small part of it. This plugin, which
// babel.config.js applies to zod's files alone, writes such imports as what they stand for:
//
// - a namespace only ever read as `ns.name` becomes named imports of those names;
// - a named import that a barrel (`core/index.js`, all `export * from`) only passes on is taken
//   from the module that declares it. Metro's tree shaking revisits a module when an importer
//   drops one of its imports, but not when a barrel drops one of its re-exports, so whatever
//   went through the barrel stayed.
//
// A namespace used in any other way (passed whole, indexed by a computed key, written) and a
// name the plugin cannot follow to its declaration are left as they are.
const fs = require('node:fs');
const path = require('node:path');
const { parseSync } = require('@babel/core');

/** Whether every reference of the binding is a plain, read-only `ns.name` member access. */
function onlyStaticMemberReads(binding) {
  if (binding.constantViolations.length > 0) return false;
  return binding.referencePaths.every((ref) => {
    const member = ref.parentPath;
    if (!member?.isMemberExpression({ object: ref.node }) || member.node.computed) return false;
    if (member.node.property.type !== 'Identifier') return false;
    // `ns.x = ...`, `ns.x++`, `delete ns.x` would change the namespace: keep it.
    const outer = member.parentPath;
    if (outer.isAssignmentExpression({ left: member.node })) return false;
    if (outer.isUpdateExpression()) return false;
    if (outer.isUnaryExpression({ operator: 'delete' })) return false;
    // A call through the namespace (`ns.f()`) gets the namespace as `this`; a module's functions
    // never rely on that, so the named call is the same call.
    return true;
  });
}

const nameOf = (node) => (node.type === 'Identifier' ? node.name : node.value);

/** Each module's top-level export statements, parsed once per build worker. */
const exportsCache = new Map();
function exportStatements(file) {
  if (!exportsCache.has(file)) {
    let statements = null;
    try {
      const ast = parseSync(fs.readFileSync(file, 'utf8'), {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceType: 'module',
      });
      statements = ast.program.body.filter((s) => s.type.startsWith('Export'));
    } catch {
      statements = null;
    }
    exportsCache.set(file, statements);
  }
  return exportsCache.get(file);
}

function relativeTarget(fromFile, source) {
  if (!source.startsWith('.')) return null;
  const target = path.resolve(path.dirname(fromFile), source);
  return fs.existsSync(target) ? target : null;
}

/**
 * The module that declares export `name` of `file`, following re-exports: `{ file, name }` (the
 * name there), or `{ file, namespace: true }` for `export * as name from`, or null when it
 * cannot be told (a bare specifier, a module that does not parse, a name not found).
 */
function declaringModule(file, name, seen = new Set()) {
  const key = `${file}\0${name}`;
  if (seen.has(key)) return null;
  seen.add(key);
  const statements = exportStatements(file);
  if (!statements) return null;
  const starSources = [];
  for (const s of statements) {
    if (s.type === 'ExportNamedDeclaration') {
      if (s.declaration) {
        const declared = s.declaration.declarations
          ? s.declaration.declarations.map((d) => d.id.name)
          : [s.declaration.id?.name];
        if (declared.includes(name)) return { file, name };
      }
      for (const spec of s.specifiers) {
        if (nameOf(spec.exported) !== name) continue;
        if (!s.source) return { file, name };
        const target = relativeTarget(file, s.source.value);
        if (!target) return null;
        if (spec.type === 'ExportNamespaceSpecifier') return { file: target, namespace: true };
        return declaringModule(target, nameOf(spec.local), seen);
      }
    } else if (s.type === 'ExportDefaultDeclaration') {
      if (name === 'default') return { file, name };
    } else if (s.type === 'ExportAllDeclaration') {
      if (s.exported) {
        if (nameOf(s.exported) !== name) continue;
        const target = relativeTarget(file, s.source.value);
        return target ? { file: target, namespace: true } : null;
      }
      starSources.push(s.source.value);
    }
  }
  for (const source of starSources) {
    const target = relativeTarget(file, source);
    if (!target) return null;
    const found = declaringModule(target, name, seen);
    if (found) return found;
  }
  return null;
}

function importSource(fromFile, toFile) {
  const relative = path.relative(path.dirname(fromFile), toFile).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

module.exports = function namespaceToNamedImports({ types: t }) {
  /** `import * as ns` read only as `ns.x`: the same as `import { x as ns$x }`. */
  function namespaceToNamed(program, declaration) {
    const specifiers = declaration.get('specifiers');
    if (specifiers.length !== 1 || !specifiers[0].isImportNamespaceSpecifier()) return;
    const local = specifiers[0].node.local.name;
    const binding = declaration.scope.getBinding(local);
    if (!binding || !onlyStaticMemberReads(binding)) return;
    const locals = new Map();
    for (const ref of binding.referencePaths) {
      const member = ref.parentPath;
      const name = member.node.property.name;
      if (!locals.has(name)) {
        locals.set(name, program.scope.generateUidIdentifier(`${local}$${name}`).name);
      }
      member.replaceWith(t.identifier(locals.get(name)));
    }
    // With no reads left the import stays, without names, for what loading it does.
    declaration.node.specifiers = [...locals].map(([name, alias]) =>
      t.importSpecifier(t.identifier(alias), t.identifier(name)),
    );
  }

  /** Named imports that the imported module only re-exports, taken from where they are declared. */
  function pastReExports(declaration, fromFile) {
    const node = declaration.node;
    const source = relativeTarget(fromFile, node.source.value);
    if (!source || node.specifiers.length === 0) return [];
    if (!node.specifiers.every((s) => s.type === 'ImportSpecifier')) return [];
    const kept = [];
    const moved = new Map();
    for (const spec of node.specifiers) {
      const found = declaringModule(source, nameOf(spec.imported));
      if (!found || found.file === source) {
        kept.push(spec);
      } else if (found.namespace) {
        moved.set(`* ${found.file} ${spec.local.name}`, [
          found.file,
          t.importNamespaceSpecifier(t.identifier(spec.local.name)),
        ]);
      } else {
        const key = found.file;
        if (!moved.has(key)) moved.set(key, [found.file]);
        moved
          .get(key)
          .push(t.importSpecifier(t.identifier(spec.local.name), t.identifier(found.name)));
      }
    }
    if (moved.size === 0) return [];
    const added = [...moved.values()].map(([file, ...specs]) =>
      t.importDeclaration(specs, t.stringLiteral(importSource(fromFile, file))),
    );
    if (kept.length > 0) node.specifiers = kept;
    else declaration.remove();
    return added;
  }

  /** `export { x } from` a barrel: the same, from the module that declares `x`. */
  function reExportPastReExports(declaration, fromFile) {
    const node = declaration.node;
    if (!node.source || node.exportKind === 'type') return [];
    const source = relativeTarget(fromFile, node.source.value);
    if (!source || !node.specifiers.every((s) => s.type === 'ExportSpecifier')) return [];
    const kept = [];
    const moved = new Map();
    for (const spec of node.specifiers) {
      const found = declaringModule(source, nameOf(spec.local));
      if (!found || found.namespace || found.file === source) {
        kept.push(spec);
        continue;
      }
      if (!moved.has(found.file)) moved.set(found.file, []);
      moved
        .get(found.file)
        .push(t.exportSpecifier(t.identifier(found.name), t.identifier(nameOf(spec.exported))));
    }
    if (moved.size === 0) return [];
    const added = [...moved].map(([file, specs]) =>
      t.exportNamedDeclaration(null, specs, t.stringLiteral(importSource(fromFile, file))),
    );
    if (kept.length > 0) node.specifiers = kept;
    else declaration.remove();
    return added;
  }

  return {
    name: 'namespace-to-named-imports',
    visitor: {
      Program(program, state) {
        const fromFile = state.file.opts.filename;
        const imports = program
          .get('body')
          .filter((s) => s.isImportDeclaration() && s.node.importKind !== 'type');
        for (const declaration of imports) namespaceToNamed(program, declaration);
        if (!fromFile) return;
        for (const declaration of imports) {
          const added = pastReExports(declaration, fromFile);
          if (added.length > 0) program.unshiftContainer('body', added);
        }
        for (const declaration of program.get('body')) {
          if (!declaration.isExportNamedDeclaration()) continue;
          const added = reExportPastReExports(declaration, fromFile);
          if (added.length > 0) program.pushContainer('body', added);
        }
      },
    },
  };
};
